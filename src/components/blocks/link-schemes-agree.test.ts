// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { openableAddress } from '../../services/in-app-browser.service';
import { sanitizeCardText } from '../../ui/templates/sanitize-card-text';
import { templateNodesOf } from '../../ui/templates/template-nodes';

// The markup's links and the link opener follow one list: a link the markup keeps is one a tap
// opens, and an address the opener refuses never stays a link.

function templateHref(href: string): string | null {
  const holder = document.createElement('div');
  holder.append(templateNodesOf(`<a href="${href}">x</a>`));
  return holder.querySelector('a')?.getAttribute('href') ?? null;
}

function cardHref(href: string): string | null {
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeCardText(`<a href="${href}">x</a>`);
  return holder.querySelector('a')?.getAttribute('href') ?? null;
}

const elsewhere: string[] = [
  'https://bakery.example/menu',
  'http://bakery.example/',
  'mailto:orders@bakery.example',
  'tel:+4930123456',
  'sms:+4930123456',
  'geo:52.52,13.405',
  'market://details?id=org.bakery',
  'itms-apps://apps.apple.com/app/id123',
  'WhatsApp://send?phone=4930123456',
];
const refused: string[] = [
  'javascript:alert(1)',
  'data:text/html,x',
  'intent://scan/#Intent;scheme=zxing;end',
  'cid:part1',
  'xmpp:someone@chat.example',
  'ftp://files.example/a',
  'file:///etc/passwd',
];

describe('the schemes of links', () => {
  it.each(elsewhere)('%s is opened and kept by both sanitisers', (href) => {
    expect(openableAddress(href, 'https://app.test/')).toBeDefined();
    expect(templateHref(href)).toBe(href);
    expect(cardHref(href)).toBe(href);
  });

  it.each(refused)('%s is refused by the opener and dropped by both sanitisers', (href) => {
    expect(openableAddress(href, 'https://app.test/')).toBeUndefined();
    expect(templateHref(href)).toBeNull();
    expect(cardHref(href)).toBeNull();
  });

  // These have no scheme, so the two lists above do not cover them. The two sanitisers differ here
  // on purpose: the template keeps the address as written, while the card text loses it. The
  // opener is not asked.
  it.each(['#prices', 'assets/img/x.png', '/page'])(
    '%s, an address in the app, stays in a template only',
    (href) => {
      expect(templateHref(href)).toBe(href);
      expect(cardHref(href)).toBeNull();
    },
  );
});
