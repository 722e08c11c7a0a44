import { sanitizerReady, useSanitizer } from './sanitize-template';
import { loadOnce } from '../load-once';

// The sanitiser library is a fifth of the bundle's start code, and the first page seldom needs
// it: the first-page drawing sanitised that page's templates already and lends their nodes
// (template-nodes.ts). So the bundle loads it the first time a template must be made clean.

const loadSanitizer = loadOnce(() =>
  import('dompurify').then((module) => useSanitizer(module.default)),
);

/** Settles once templates can be sanitised; a failed load is asked for again next time. */
export function whenSanitizerReady(): Promise<void> {
  return sanitizerReady() ? Promise.resolve() : loadSanitizer();
}
