// A broken sample app file is named by where an editor finds its fault.
import { describe, expect, it } from 'vitest';
import { jsonFault } from './json-fault';

describe('where a text stops being JSON', () => {
  it.each([
    { text: '{\n  "a": 1\n  "b": 2\n}', at: [3, 3], what: 'expected "," or "}" after the member' },
    { text: '{"a": }', at: [1, 7], what: 'expected a value' },
    { text: '[1, 2,]', at: [1, 7], what: 'expected a value' },
    { text: '{"a": [1 2]}', at: [1, 10], what: 'expected "," or "]" after the item' },
    { text: '{a: 1}', at: [1, 2], what: 'expected a member name in double quotes' },
    { text: '{"a" 1}', at: [1, 6], what: 'expected ":" after the member name' },
    { text: '{"a": "x\ny"}', at: [1, 9], what: 'a line break or control character inside a text' },
    { text: '{"a": "\\q"}', at: [1, 8], what: 'a backslash that starts no known escape' },
    { text: '{"a": 01}', at: [1, 8], what: 'expected "," or "}" after the member' },
    { text: '{"a": 1} x', at: [1, 10], what: 'more text after the end of the document' },
    { text: '{"a": tru}', at: [1, 7], what: 'expected a value' },
    { text: '{"a": "half', at: [1, 12], what: 'the file ends too soon' },
    { text: '{"a": [', at: [1, 8], what: 'the file ends too soon' },
    { text: '  \n ', at: [1, 1], what: 'the file is empty' },
    // Columns count from the last line break, whatever came before.
    { text: '{\r\n"a":1,\r\n"b":,}', at: [3, 5], what: 'expected a value' },
  ])('$text: line $at.0, column $at.1', ({ text, at, what }) => {
    expect(() => JSON.parse(text)).toThrow();
    const fault = jsonFault(text);
    expect([fault?.line, fault?.column]).toEqual(at);
    expect(fault?.what).toContain(what);
  });

  it.each(['{}', '[]', '{"a": [1, -2.5e3, true, false, null, "\\u00e9\\n"]}', ' 7 '])(
    '%s is JSON: no fault',
    (text) => {
      expect(jsonFault(text)).toBeUndefined();
    },
  );
});
