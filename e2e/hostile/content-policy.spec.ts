// The page's Content-Security-Policy: the second wall, for whatever gets past the sanitiser.
import { createHash } from 'node:crypto';
import { test, expect } from '../support/dev-server';
import type { Page } from '@playwright/test';

const app = {
  id: 7,
  name: 'Policy App',
  pages: [
    {
      title: 'Home',
      contentBlocks: [
        { component: 'HtmlBlock', data: { componentTemplate: '<p class="home">Home text</p>' } },
      ],
    },
  ],
};

/** The policy's directives, by name, as the served page states them. */
function directives(html: string): Map<string, string[]> {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  const policy = new Map<string, string[]>();
  for (const part of (meta?.[1] ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) policy.set(name, values);
  }
  return policy;
}

async function openApp(page: Page): Promise<void> {
  await page.route('**/assets/app.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(app) }),
  );
  await page.goto('/');
  await expect(page.locator('.home')).toHaveText('Home text');
}

/** Puts `markup` into the shown template's view the way a sanitiser bypass would. */
async function inject(page: Page, markup: string): Promise<void> {
  await page.evaluate((markup) => {
    const win = window as unknown as { violations: string[] };
    win.violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      win.violations.push(event.effectiveDirective),
    );
    const fragment = document.createRange().createContextualFragment(markup);
    document.querySelector('.html-block-view')?.append(fragment);
  }, markup);
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);
const canary = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned);

test.describe('content security policy', { tag: '@slow' }, () => {
  test('the served page states the policy', async ({ request }) => {
    const html = await (await request.get('/')).text();
    const policy = directives(html);
    // Scripts from the package, and the page's own inline scripts by their hashes: no other.
    const ownScripts = Array.from(
      html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g),
      ([, code]) =>
        `'sha256-${createHash('sha256')
          .update(code ?? '')
          .digest('base64')}'`,
    );
    expect(ownScripts).toHaveLength(2);
    expect(policy.get('script-src')?.sort()).toEqual(["'self'", ...ownScripts].sort());
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(["'none'", "'self'"]).toContain(policy.get('base-uri')?.join(' '));
    expect(policy.get('form-action')).toEqual(["'none'"]);
    expect(policy.get('frame-src')?.sort()).toEqual(
      ['https://player.vimeo.com', 'https://www.facebook.com', 'https://www.youtube.com'].sort(),
    );
    expect(policy.get('style-src')).toEqual(expect.arrayContaining(["'self'", "'unsafe-inline'"]));
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(['*', 'data:', 'blob:']));
    expect(policy.get('connect-src')).toEqual(['*']);
  });

  test('the shell starts under the policy without a violation', async ({ page }) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await openApp(page);
    await expect(page.locator('.toolbar-title')).toHaveText('Home');
    expect(violations).toEqual([]);
  });

  for (const { name, markup, directive } of [
    {
      name: 'an inline script',
      markup: '<script>window.__pwned = 1</script>',
      directive: 'script-src-elem',
    },
    {
      name: 'an event attribute',
      markup: '<img src="x" onerror="window.__pwned = 1">',
      directive: 'script-src-attr',
    },
    {
      name: 'a foreign script',
      markup: '<script src="http://localhost:1/evil.js"></script>',
      directive: 'script-src-elem',
    },
    {
      name: 'a frame of another host',
      markup: '<iframe src="http://localhost:1/"></iframe>',
      directive: 'frame-src',
    },
    {
      name: 'a plug-in object',
      markup: '<object data="http://localhost:1/x.swf"></object>',
      directive: 'object-src',
    },
  ]) {
    test(`blocks ${name} that got past the sanitiser`, async ({ page }) => {
      await openApp(page);
      await inject(page, markup);
      await expect.poll(() => violations(page)).toContain(directive);
      expect(await canary(page)).toBeUndefined();
    });
  }

  test.describe('without the policy', () => {
    test.use({ bypassCSP: true });

    // The control: the same injection does run once the policy is out of the way, so the
    // test above would see a script that ran.
    test('the injected inline script runs', async ({ page }) => {
      await openApp(page);
      await inject(page, '<script>window.__pwned = 1</script>');
      await expect.poll(() => canary(page)).toBe(1);
    });
  });
});
