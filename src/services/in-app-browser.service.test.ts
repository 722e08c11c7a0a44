// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InAppBrowserService, openableAddress } from './in-app-browser.service';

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

  it("hands the other apps' schemes to the system, whatever the target asked", () => {
    const openWindow = vi.fn();
    const service = new InAppBrowserService(openWindow);
    service.openBlank('geo:52.52,13.40');
    service.openBlank('mailto:shop@example.org');
    expect(openWindow.mock.calls).toEqual([
      ['geo:52.52,13.40', '_system'],
      ['mailto:shop@example.org', '_system'],
    ]);
  });

  it('does not open a script-bearing address, and says so in the log', () => {
    const openWindow = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    new InAppBrowserService(openWindow).openBlank('javascript:alert(1)');
    expect(openWindow).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});

describe('openableAddress', () => {
  const base = 'https://app.test/index.html?appId=1';
  it.each([
    ['https://example.org/a?b#c', 'https://example.org/a?b#c'],
    ['HTTP://EXAMPLE.ORG', 'http://example.org/'],
    ['https://example.org/a/../b/%7euser', 'https://example.org/b/%7euser'],
    ['mailto:shop@example.org', 'mailto:shop@example.org'],
    ['tel:+4912345', 'tel:+4912345'],
    ['SMS:+4912345?body=Hi', 'sms:+4912345?body=Hi'],
    ['geo:52.52,13.40', 'geo:52.52,13.40'],
    ['market://details?id=org.example', 'market://details?id=org.example'],
    ['itms-apps://apps.apple.com/app/id1', 'itms-apps://apps.apple.com/app/id1'],
    ['whatsapp://send?text=Hi', 'whatsapp://send?text=Hi'],
    // The app itself: relative addresses and any address of its own origin.
    ['www.example.org/page', undefined],
    ['/relative/path', undefined],
    ['other.html', undefined],
    ['#section', undefined],
    ['HTTPS://APP.TEST:443/?appId=77', undefined],
    ['https://app.test/x/../?appId=77', undefined],
    ['javascript:alert(1)', undefined],
    ['  JavaScript:alert(1)', undefined],
    ['\tjava\nscript:alert(1)', undefined],
    ['\u0001javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['vbscript:msgbox', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['https://[bad', undefined],
  ])('%j → %j', (url, expected) => {
    expect(openableAddress(url, base)?.href).toBe(expected);
  });
});
