import type { Plugin } from 'vite';

/** The engine's file-wide compile hint: every function in the file will run soon after load. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

// The engine compiles a function when it is first called, on the main thread, unless told the
// file's functions run at load: then it compiles them all while it parses the file, on a
// background thread, as the file arrives. Every script and chunk of the shell is loaded only
// when its code is about to run, and most of the start's main-thread time went on compiling
// the bundle's functions one by one as the start first called them. Engines that do not know
// the hint read a comment.
export function eagerCompileHint(): Plugin {
  return {
    name: 'fennaro-eager-compile-hint',
    apply: 'build',
    // Last of all (after minifying, which would drop the comment, and after the bundler puts
    // the table of a chunk's dependencies at its top): the hint must be the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && !file.code.startsWith(EAGER_COMPILE_HINT))
            file.code = EAGER_COMPILE_HINT + '\n' + file.code;
        }
      },
    },
  };
}
