import { createLogger, type Logger, type Plugin } from 'vite';

// What a build prints: one line of its own per build, the files and bytes it wrote, in place of
// the bundler's line per file (the icon set alone is over a thousand files), and the warnings
// that are warnings. `FENNARO_BUILD_LOG=info` brings the bundler's full listing back.

/**
 * The page's classic scripts that builds of their own write beside the bundle (the loader and
 * the still page): the main build meets them in the page and rightly leaves them alone, so its
 * warning that it cannot bundle them says nothing.
 */
export const SCRIPTS_BUILT_APART = ['still-page.js', 'loader.js'];

/** The bundler's warning about a classic script of the page, with the script's file name. */
const CLASSIC_SCRIPT_WARNING =
  /^<script src="\.\/([^"]+)"> in "[^"]+" can't be bundled without type="module" attribute$/;

/** Whether a warning is the one about a script that is built apart (and so no warning). */
export function isScriptBuiltApartWarning(message: string): boolean {
  const file = CLASSIC_SCRIPT_WARNING.exec(message)?.[1];
  return file !== undefined && SCRIPTS_BUILT_APART.includes(file);
}

/** The settings of a build's log: its level, the logger and the plugin of its summary line. */
export function buildLog(
  what: string,
  env: NodeJS.ProcessEnv = process.env,
): { logLevel: 'info' | 'warn'; customLogger: Logger; plugin: Plugin } {
  const full = env.FENNARO_BUILD_LOG === 'info';
  const logger = createLogger(full ? 'info' : 'warn');
  const warn = logger.warn.bind(logger);
  logger.warn = (message, options) => {
    if (!isScriptBuiltApartWarning(message)) warn(message, options);
  };
  return { logLevel: full ? 'info' : 'warn', customLogger: logger, plugin: summaryLine(what) };
}

/** One line once the build has written its files: "built the shell: 1,412 files, 4.3 MB". */
function summaryLine(what: string): Plugin {
  let started = 0;
  return {
    name: 'fennaro-build-summary',
    apply: 'build',
    buildStart() {
      started = Date.now();
    },
    writeBundle(options, bundle) {
      const outputs = Object.values(bundle);
      const bytes = outputs.reduce(
        (sum, output) =>
          sum + (output.type === 'chunk' ? output.code.length : output.source.length),
        0,
      );
      console.log(summaryText(what, outputs.length, bytes, Date.now() - started, options.dir));
    },
  };
}

export function summaryText(
  what: string,
  files: number,
  bytes: number,
  millis: number,
  dir = 'dist',
): string {
  const size = bytes >= 1e6 ? `${(bytes / 1e6).toFixed(1)} MB` : `${Math.ceil(bytes / 1e3)} kB`;
  const folder = dir.replace(/^.*\//, '');
  const count = files === 1 ? '1 file' : `${files.toLocaleString('en')} files`;
  return `built ${what} into ${folder}/: ${count}, ${size}, in ${(millis / 1000).toFixed(1)} s`;
}
