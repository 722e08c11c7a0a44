// The app data schema (docs/app-data.schema.json) and the shell's TypeScript types of the same
// document (src/state/app-data.ts) describe one thing twice. This test reads both and names
// every member one has and the other lacks, and every member whose kind differs, so that
// neither can drift from the other. The server's checks at publish are tested here as well.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { APP_DATA_SCHEMA_FILE, appDataFaults } from './app-data-schema';

const TYPES_FILE = join(import.meta.dirname, '..', '..', 'src', 'state', 'app-data.ts');

type SchemaNode = {
  $ref?: string;
  type?: string | string[];
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
  anyOf?: SchemaNode[];
  definitions?: Record<string, SchemaNode>;
};

function loadSchema(): SchemaNode {
  return JSON.parse(readFileSync(APP_DATA_SCHEMA_FILE, 'utf8')) as SchemaNode;
}

/** The differences between the types' `AppData` and the schema's root, one line each. */
function differences(schema: SchemaNode, typesFile = TYPES_FILE): string[] {
  // The types file needs nothing but the language's own types: no DOM, no packages.
  const program = ts.createProgram([typesFile], {
    strict: true,
    noEmit: true,
    lib: ['lib.es5.d.ts'],
    types: [],
  });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(typesFile);
  if (!source) throw new Error(`${typesFile} not read`);
  const root = source.statements.find(
    (statement): statement is ts.InterfaceDeclaration =>
      ts.isInterfaceDeclaration(statement) && statement.name.text === 'AppData',
  );
  if (!root) throw new Error('no AppData interface');
  const found: string[] = [];

  // A node with its reference followed and its alternatives (anyOf) taken together.
  const resolve = (node: SchemaNode): SchemaNode => {
    if (node.$ref) {
      const name = node.$ref.replace('#/definitions/', '');
      const target = schema.definitions?.[name];
      if (!target) throw new Error(`unresolved ${node.$ref}`);
      return resolve(target);
    }
    if (!node.anyOf) return node;
    const branches = node.anyOf.map(resolve);
    return {
      type: branches.flatMap(types),
      properties: branches.find((branch) => branch.properties)?.properties,
      items: branches.find((branch) => branch.items)?.items,
    };
  };
  function types(node: SchemaNode): string[] {
    if (node.type === undefined) return [];
    return Array.isArray(node.type) ? node.type : [node.type];
  }
  const kindOf = (type: ts.Type): string => {
    if (type.flags & (ts.TypeFlags.StringLike | ts.TypeFlags.StringLiteral)) return 'string';
    if (type.flags & ts.TypeFlags.NumberLike) return 'number';
    if (type.flags & ts.TypeFlags.BooleanLike) return 'boolean';
    if (type.flags & ts.TypeFlags.Null) return 'null';
    if (type.flags & ts.TypeFlags.Unknown) return 'unknown';
    if (checker.isArrayType(type)) return 'array';
    return 'object';
  };

  const compare = (type: ts.Type, node: SchemaNode, at: string): void => {
    const schemaNode = resolve(node);
    const allowed = types(schemaNode);
    const parts = (type.isUnion() ? type.types : [type]).filter(
      (part) => !(part.flags & ts.TypeFlags.Undefined),
    );
    const kinds = new Set(parts.map(kindOf));
    // `'admob' | 'appodeal' | string` and `true | false` are one kind each.
    if (kinds.has('unknown')) {
      if (allowed.length > 0) found.push(`${at}: unknown in the types, ${allowed} in the schema`);
      return;
    }
    const schemaKinds = new Set(allowed.map((kind) => (kind === 'integer' ? 'number' : kind)));
    const same =
      kinds.size === schemaKinds.size && [...kinds].every((kind) => schemaKinds.has(kind));
    if (!same) {
      const named = (set: Set<string>) => [...set].join(' or ') || 'anything';
      found.push(`${at}: ${named(kinds)} in the types, ${named(schemaKinds)} in the schema`);
    }
    const objects = parts.filter((part) => kindOf(part) === 'object');
    if (objects.length > 1) {
      // A union of records (a block's data): each is the schema's definition of its name.
      for (const part of objects) {
        const name = part.getSymbol()?.getName() ?? '?';
        const definition = schema.definitions?.[name];
        if (!definition) found.push(`${at}: ${name} has no definition in the schema`);
        else compareObject(part, definition, `${at}(${name})`);
      }
    } else if (objects.length === 1) {
      compareObject(objects[0]!, schemaNode, at);
    }
    const array = parts.find((part) => kindOf(part) === 'array');
    if (array && schemaNode.items) {
      compare(checker.getTypeArguments(array as ts.TypeReference)[0]!, schemaNode.items, `${at}/*`);
    }
  };

  const compareObject = (type: ts.Type, node: SchemaNode, at: string): void => {
    const schemaNode = resolve(node);
    const members = schemaNode.properties ?? {};
    const properties = checker.getPropertiesOfType(type);
    for (const property of properties) {
      const name = property.getName();
      const member = members[name];
      if (!member) {
        found.push(`${at}/${name}: in the types, not in the schema`);
        continue;
      }
      compare(checker.getTypeOfSymbol(property), member, `${at}/${name}`);
    }
    for (const name of Object.keys(members)) {
      if (!properties.some((property) => property.getName() === name)) {
        found.push(`${at}/${name}: in the schema, not in the types`);
      }
    }
  };

  compareObject(checker.getTypeAtLocation(root.name), schema, '');
  return found;
}

// Reading the types with the compiler takes seconds on a busy machine.
describe('the app data schema', { timeout: 60_000 }, () => {
  it('has every member of the TypeScript types, of the same kind, and no other', () => {
    expect(differences(loadSchema())).toEqual([]);
  });

  it('names the member a schema lacks or describes otherwise', () => {
    const schema = loadSchema();
    const page = schema.definitions!.PageRecord!;
    delete page.properties!.iconName;
    page.properties!.title = { type: 'number' };
    page.properties!.subtitle = { type: 'string' };
    expect(differences(schema)).toEqual([
      '/pages/*/title: string in the types, number in the schema',
      '/pages/*/iconName: in the types, not in the schema',
      '/pages/*/subtitle: in the schema, not in the types',
    ]);
  });

  it.each([
    [{ id: 4, pages: [{ title: 5, contentBlocks: [] }] }, ['/pages/0/title must be text']],
    [{ name: 'No ID' }, ['/id is missing']],
    [{ id: 0 }, ['/id must be 1 or more']],
    [
      {
        id: 4,
        pages: [{ title: 'A', contentBlocks: [{ component: 'Feed', data: { items: 3 } }] }],
      },
      ['/pages/0/contentBlocks/0/data/items must be a list'],
    ],
    [
      { id: 4, adsConfig: { banner: { adNetwork: 'other' } } },
      ['/adsConfig/banner/adNetwork must be one of "admob", "appodeal"'],
    ],
    [
      { id: 4, metadata: { gcmProjectNumber: '12a' } },
      ['/metadata/gcmProjectNumber must be digits only'],
    ],
    [{ id: 4, pages: 'none', theme: 2 }, ['/pages must be a list', '/theme must be text']],
  ])('refuses %j with pointer and reason', (document, faults) => {
    expect(appDataFaults(document)).toEqual(faults);
  });

  it('takes a document with members of its own', () => {
    expect(appDataFaults({ id: 4, pages: [], somethingNew: { any: 'thing' } })).toEqual([]);
  });
});
