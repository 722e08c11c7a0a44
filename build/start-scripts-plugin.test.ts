import { describe, expect, it } from 'vitest';
import { allowInlineScripts, styleSheetPathsOf } from './start-scripts-plugin';

const page = (policy: string, body: string) =>
  `<html><head><meta http-equiv="Content-Security-Policy" content="${policy}"></head>` +
  `<body>${body}</body></html>`;

describe("the built page's policy", () => {
  it.each([
    [
      'no inline script',
      "script-src 'self'",
      '<script src="./a.js"></script>',
      "script-src 'self'",
    ],
    [
      // sha256 of "a" and of "b", base64.
      'two inline scripts, one with an id',
      "default-src 'self'; script-src 'self'; object-src 'none'",
      '<script>a</script><script src="./x.js"></script><script id="s">b</script>',
      "default-src 'self'; script-src 'self' " +
        "'sha256-ypeBEsobvcr6wjGzmiPcTaeG7/gUfE5yuYB3ha/uSLs=' " +
        "'sha256-PiPoFgA5WUoziU9lZOGxNIu9egCI1CxKy3PurtWcAJ0='; object-src 'none'",
    ],
    [
      'hashes named already, of scripts since changed',
      "script-src 'self' 'sha256-old='",
      '<script>a</script>',
      "script-src 'self' 'sha256-ypeBEsobvcr6wjGzmiPcTaeG7/gUfE5yuYB3ha/uSLs='",
    ],
  ])('with %s', (_, policy, body, expected) => {
    expect(allowInlineScripts(page(policy, body))).toBe(page(expected, body));
  });

  it('refuses a page whose policy names no script sources', () => {
    expect(() => allowInlineScripts(page("default-src 'self'", '<script>a</script>'))).toThrow(
      /names no script sources/,
    );
  });
});

describe("the shell's style sheets in the built page", () => {
  it('are read from a plain link and from the preload that the head script links', () => {
    const html =
      '<link rel="stylesheet" crossorigin href="./assets/a.css">' +
      '<link rel="preload" as="style" crossorigin href="./assets/b.css" id="shell-styles">' +
      '<link rel="preload" as="script" href="./c.js">';
    expect(styleSheetPathsOf(html)).toEqual(['assets/a.css', 'assets/b.css']);
  });
});
