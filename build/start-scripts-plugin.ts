import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// What runs first in the built page is written into the page itself, so that it runs as soon
// as the page is parsed up to it: the still page's script shows the stored copy of the first
// page from local storage, with nothing to wait for. Two things would hold it back:
//  - its own file, which even from the app package comes in only after the page is parsed;
//  - the style sheet: a script the parser meets waits for every style sheet linked before it.
//    So the page asks for the sheet from a script of its own in the head, marked to block
//    rendering: the first frame still waits for it, the scripts after it no longer do.
// The page's policy runs only scripts from the app package, and these two by their hashes.

/** The id of the head's preload of the shell's style sheet. */
const SHEET_PRELOAD_ID = 'shell-styles';
/** The id of the still page's script, written into the page (the hostile tests know it). */
const STILL_PAGE_SCRIPT_ID = 'still-page-script';
const STILL_PAGE_FILE = 'still-page.js';

const STYLE_SHEET = /<link rel="stylesheet" crossorigin href="([^"]+)">/;

/**
 * Links the sheet that the preload fetches, blocking rendering. A web view that cannot mark a
 * sheet so has the parser link it, as a plain link in the page would be (document.write from
 * a script in the head, while the page is parsed, inserts exactly that).
 */
const SHEET_SCRIPT = `(function () {
  var preload = document.getElementById('${SHEET_PRELOAD_ID}');
  var sheet = document.createElement('link');
  if (sheet.blocking && sheet.blocking.supports && sheet.blocking.supports('render')) {
    sheet.rel = 'stylesheet';
    sheet.crossOrigin = 'anonymous';
    sheet.setAttribute('blocking', 'render');
    sheet.href = preload.href;
    preload.after(sheet);
  } else {
    document.write('<link rel="stylesheet" crossorigin href="' + preload.getAttribute('href') + '">');
  }
})();`;

/** The main build: the shell's style sheet, asked for by the head's script. */
export function styleSheetAskedByScript(): Plugin {
  return {
    name: 'fennaro-style-sheet-asked-by-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!STYLE_SHEET.test(html)) throw new Error('index.html links no style sheet');
        return allowInlineScripts(
          html.replace(
            STYLE_SHEET,
            `<link rel="preload" as="style" crossorigin href="$1" id="${SHEET_PRELOAD_ID}">\n` +
              `    <script>${SHEET_SCRIPT}</script>`,
          ),
        );
      },
    },
  };
}

/** The still page's build: its script written into the built page, in place of its file. */
export function stillPageWrittenIntoPage(): Plugin {
  return {
    name: 'fennaro-still-page-written-into-page',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? '';
      const chunk = bundle[STILL_PAGE_FILE];
      if (!chunk || chunk.type !== 'chunk') throw new Error(`no ${STILL_PAGE_FILE} was built`);
      const code = chunk.code.trim();
      // Inside a script element that text would end it.
      if (/<\/script|<!--/i.test(code)) throw new Error(`${STILL_PAGE_FILE} cannot be inlined`);
      const pagePath = join(outDir, 'index.html');
      const page = readFileSync(pagePath, 'utf8');
      const tag = `<script src="./${STILL_PAGE_FILE}"></script>`;
      if (!page.includes(tag)) throw new Error(`index.html does not run ${STILL_PAGE_FILE}`);
      const written = page.replace(
        tag,
        () => `<script id="${STILL_PAGE_SCRIPT_ID}">${code}</script>`,
      );
      writeFileSync(pagePath, allowInlineScripts(written));
      rmSync(join(outDir, STILL_PAGE_FILE));
    },
  };
}

/** The shell's style sheets as the built page asks for them, by their paths in the build. */
export function styleSheetPathsOf(html: string): string[] {
  return Array.from(
    html.matchAll(/<link rel="(?:stylesheet|preload" as="style)"[^>]* href="\.\/([^"]+)"/g),
    (match) => match[1] as string,
  );
}

/** The code of each script written into the page (those without a source address). */
export function inlineScriptsOf(html: string): string[] {
  return Array.from(
    html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g),
    ([, code]) => code ?? '',
  );
}

/** The page with its policy's script sources: the package, and each inline script by hash. */
export function allowInlineScripts(html: string): string {
  const hash = (code: string) => createHash('sha256').update(code).digest('base64');
  const hashes = inlineScriptsOf(html).map((code) => `'sha256-${hash(code)}'`);
  const policy = /script-src 'self'[^;"]*/;
  if (!policy.test(html)) throw new Error("index.html's policy names no script sources");
  return html.replace(policy, () => ["script-src 'self'", ...hashes].join(' '));
}
