// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InAppBrowserService, isOpenable } from './in-app-browser.service';

interface CordovaWindow {
  cordova?: unknown;
}

afterEach(() => {
  delete (window as CordovaWindow).cordova;
});

describe('InAppBrowserService', () => {
  it('opens in the in-app browser when the plug-in is there, tested at every call', () => {
    const openWindow = vi.fn();
    const service = new InAppBrowserService(openWindow);
    service.openBlank('https://a.test/');
    const open = vi.fn();
    (window as CordovaWindow).cordova = { InAppBrowser: { open } };
    service.openBlank('https://b.test/');
    service.openSystem('https://c.test/');
    expect(openWindow.mock.calls).toEqual([['https://a.test/', '_blank']]);
    expect(open.mock.calls).toEqual([
      ['https://b.test/', '_blank'],
      ['https://c.test/', '_system'],
    ]);
  });

  it('passes a missing address on to the opener', () => {
    const openWindow = vi.fn();
    new InAppBrowserService(openWindow).openBlank(undefined);
    expect(openWindow).toHaveBeenCalledWith(undefined, '_blank');
  });

  it('does not open a script-bearing address, and says so in the log', () => {
    const openWindow = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    new InAppBrowserService(openWindow).openBlank('javascript:alert(1)');
    expect(openWindow).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});

describe('isOpenable', () => {
  it.each([
    ['https://example.org/a?b#c', true],
    ['HTTP://EXAMPLE.ORG', true],
    ['mailto:shop@example.org', true],
    ['tel:+4912345', true],
    ['www.example.org/page', true],
    ['/relative/path', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['\tjava\nscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['vbscript:msgbox', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('%j → %s', (url, expected) => {
    expect(isOpenable(url)).toBe(expected);
  });
});
