// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseTemplate, sanitizeTemplateNodes } from './sanitize-template';

function clean(template: string): string {
  const holder = document.createElement('div');
  holder.append(sanitizeTemplateNodes(parseTemplate(template)));
  return holder.innerHTML;
}

describe('template names that would shadow a global', () => {
  // `location` is refused because `window` already has it and its value is no element;
  // `price-list` shadows nothing and stays. In the `PhoneGap` row the form's tag goes but its
  // content is kept, so the input is judged by itself.
  it.each([
    ['<a id="cordova">x</a>', '<a>x</a>'],
    ['<a id="ga">x</a>', '<a>x</a>'],
    ['<a id="API_ENDPOINT">x</a>', '<a>x</a>'],
    ['<img name="getElementById">', '<img>'],
    // Read by the libraries, not the shell's own code: the refused names are what is read.
    ['<a id="phonegap">x</a>', '<a>x</a>'],
    ['<form><input name="PhoneGap"></form><b id="PhoneGap">x</b>', '<input><b>x</b>'],
    ['<a id="__REDUX_DEVTOOLS_EXTENSION_COMPOSE__">x</a>', '<a>x</a>'],
    ['<p id="location">x</p>', '<p>x</p>'],
    ['<p id="price-list">x</p>', '<p id="price-list">x</p>'],
  ])('%s gives %s', (template, expected) => {
    expect(clean(template)).toBe(expected);
  });

  it('checks the very nodes it returns: a parsed script stays out', () => {
    // Parsing into a `template` element runs no script, so the script is still among the nodes
    // when they reach the sanitiser.
    const draft = parseTemplate('<p>a</p><script>window.ran = 1</script>');
    expect(clean('<p>a</p><script>window.ran = 1</script>')).toBe('<p>a</p>');
    // Looks at the returned fragment directly, with no trip through `innerHTML`.
    expect(sanitizeTemplateNodes(draft).querySelector('script')).toBeNull();
  });
});
