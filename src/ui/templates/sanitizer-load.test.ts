// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseTemplate, sanitizeTemplateNodes, sanitizerReady } from './sanitize-template';
import { whenSanitizerReady } from './sanitizer-load';

describe('the sanitiser loaded on first use', () => {
  it('lets no template through before its code is in, and cleans them once it is', async () => {
    // Makes a fresh fragment for each call, so the refused attempt and the later one share no
    // nodes.
    const hostile = () => parseTemplate('<p>kept</p><img src="x" onerror="alert(1)">');
    // Must come before any load: once handed over, the library stays for as long as the module
    // lives.
    expect(sanitizerReady()).toBe(false);
    expect(() => sanitizeTemplateNodes(hostile())).toThrow('has not loaded');

    // Both calls start before the code is in.
    await Promise.all([whenSanitizerReady(), whenSanitizerReady()]);
    expect(sanitizerReady()).toBe(true);
    const holder = document.createElement('div');
    holder.append(sanitizeTemplateNodes(hostile()));
    expect(holder.innerHTML).toBe('<p>kept</p><img src="x">');
  });
});
