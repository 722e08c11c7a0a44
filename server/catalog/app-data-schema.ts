// The app data document's JSON Schema (docs/app-data.schema.json), compiled once. A sample app
// is published only when its assembled document passes; each fault is told as the JSON pointer
// of the member and what was wrong with it, in words an app maker reads at a glance.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Ajv, type ErrorObject } from 'ajv';

export const APP_DATA_SCHEMA_FILE = join(
  import.meta.dirname,
  '..',
  '..',
  'docs',
  'app-data.schema.json',
);

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

// Every fault at once: an app maker fixes a file in one go rather than one refusal at a time.
const ajv = new Ajv({ allErrors: true, strict: false });
const validate = ajv.compile(JSON.parse(readFileSync(APP_DATA_SCHEMA_FILE, 'utf8')) as object);

/** The faults of a document, one line each ("/pages/0/title must be text"); none when valid. */
export function appDataFaults(document: unknown): string[] {
  if (validate(document)) return [];
  const lines = (validate.errors ?? [])
    // An if/then or anyOf failure only repeats the fault its branch already named.
    .filter((error) => error.keyword !== 'if' && error.keyword !== 'anyOf')
    .map(faultLine);
  return [...new Set(lines)];
}

function faultLine(error: ErrorObject): string {
  const at = error.instancePath || '/';
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return `${joinPointer(error.instancePath, String(params.missingProperty))} is missing`;
    case 'type':
      return `${at} must be ${typeWords(params.type)}`;
    case 'minimum':
      return `${at} must be ${String(params.limit)} or more`;
    case 'enum':
      return `${at} must be one of ${(params.allowedValues as unknown[]).map((value) => JSON.stringify(value)).join(', ')}`;
    case 'pattern':
      return `${at} must be digits only`;
    default:
      return `${at} ${error.message ?? 'is not allowed'}`;
  }
}

function typeWords(type: unknown): string {
  const names = Array.isArray(type) ? type : [type];
  return names.map((name) => TYPE_WORDS[String(name)] ?? String(name)).join(' or ');
}

/** A member's pointer below its parent's, with "~" and "/" escaped as RFC 6901 asks. */
function joinPointer(parent: string, member: string): string {
  return `${parent}/${member.replaceAll('~', '~0').replaceAll('/', '~1')}`;
}
