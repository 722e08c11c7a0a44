// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  lendCleanTemplates,
  takeCleanTemplate,
  templateNodes,
  templateNodesOf,
} from './template-nodes';

function clean(template: string): string {
  const holder = document.createElement('div');
  holder.append(templateNodesOf(template));
  return holder.innerHTML;
}

describe('templateNodes', () => {
  // In the `ion-col` row `col-6` turns into `size="6"`, set after the existing `size-md` and so
  // written last. The old button keeps its marker attributes and gains classes beside them. The
  // YouTube address in capitals passes and stays as written.
  it.each([
    ['<p style="color: red">Hi <b>there</b></p>', '<p style="color: red">Hi <b>there</b></p>'],
    ['<img src="https://x.example/a.png" alt="a">', '<img src="https://x.example/a.png" alt="a">'],
    ['<a href="https://x.example/">x</a>', '<a href="https://x.example/">x</a>'],
    [
      '<ion-card><ion-card-header color="primary">T</ion-card-header></ion-card>',
      '<ion-card><ion-card-header color="primary">T</ion-card-header></ion-card>',
    ],
    [
      '<ion-button expand="block" fill="outline">Go</ion-button>',
      '<ion-button expand="block" fill="outline">Go</ion-button>',
    ],
    ['<ion-col col-6 size-md="4">c</ion-col>', '<ion-col size-md="4" size="6">c</ion-col>'],
    [
      '<button ion-button block outline>B</button>',
      '<button ion-button="" block="" outline="" class="template-button template-button-block template-button-outline">B</button>',
    ],
    [
      '<iframe src="https://www.youtube.com/embed/abc" allowfullscreen></iframe>',
      '<iframe src="https://www.youtube.com/embed/abc" allowfullscreen=""></iframe>',
    ],
    [
      '<iframe src="https://player.vimeo.com/video/1"></iframe>',
      '<iframe src="https://player.vimeo.com/video/1"></iframe>',
    ],
    [
      '<iframe src="HTTPS://WWW.YOUTUBE.COM/embed/abc"></iframe>',
      '<iframe src="HTTPS://WWW.YOUTUBE.COM/embed/abc"></iframe>',
    ],
  ])('keeps %s', (template, expected) => {
    expect(clean(template)).toBe(expected);
  });

  // What goes depends on the case. A refused address or attribute goes alone and its element
  // stays; `form` and `my-widget` lose their tags but keep their content; `script` and `style` go
  // with their content; a frame that is no accepted player goes whole. A frame with only `srcdoc`
  // has no `src` to accept. In the dotted rows "%2e%2e" counts as "..", so the second address
  // really loads /redirect, outside /embed/.
  it.each([
    ['<script>alert(1)</script><p>a</p>', '<p>a</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<ion-button href="javascript:alert(1)">x</ion-button>', '<ion-button>x</ion-button>'],
    [
      '<ion-card onclick="alert(1)" data-x="1" router-link="/x">c</ion-card>',
      '<ion-card>c</ion-card>',
    ],
    ['<ion-item icon="https://x.example/i.svg">i</ion-item>', '<ion-item>i</ion-item>'],
    ['<iframe src="https://evil.example/embed/"></iframe><p>a</p>', '<p>a</p>'],
    ['<iframe src="https://www.youtube.com.evil.example/embed/x"></iframe>', ''],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>', ''],
    ['<my-widget>w</my-widget>', 'w'],
    ['<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['<form action="https://x.example"><p>a</p></form>', '<p>a</p>'],
    ['<svg><script>alert(1)</script></svg>', '<svg></svg>'],
    // Read as the frame loads it: the dots go before the endpoint is judged.
    ['<iframe src="https://www.youtube.com/embed/../../watch?v=x"></iframe>', ''],
    ['<iframe src="https://www.youtube.com/embed/%2e%2e/%2e%2e/redirect"></iframe>', ''],
    ['<iframe src="https://x@www.youtube.com/embed/x"></iframe>', ''],
    ['<iframe src="https://www.facebook.com/plugins/video.phpx?href=a"></iframe>', ''],
    ['<iframe src="https://www.facebook.com/plugins/video.php/../x"></iframe>', ''],
    ['<iframe src="https://www.youtube.com/embed/"></iframe>', ''],
    ['<iframe src="https://www.youtube.com:444/embed/x"></iframe>', ''],
  ])('removes what can run from %s', (template, expected) => {
    expect(clean(template)).toBe(expected);
  });

  // Parsed as one text, the open `ion-card` and `b` would swallow the second paragraph.
  it('parses each template apart: an unclosed element cannot take in the next template', () => {
    const [first, second] = templateNodes(['<ion-card><b>open', '<p>second</p>']).map((nodes) => {
      const holder = document.createElement('div');
      if (nodes) holder.append(nodes);
      return holder.innerHTML;
    });
    expect(first).toBe('<ion-card><b>open</b></ion-card>');
    expect(second).toBe('<p>second</p>');
  });

  // Only the means of reaching the top layer go: the first row keeps its id and its fixed
  // position. A dialog loses its tag, and `open` with it, while its text stays in the flow.
  it.each([
    [
      '<div popover="manual" id="fake" style="position:fixed;inset:0">Log in</div>',
      '<div id="fake" style="position:fixed;inset:0">Log in</div>',
    ],
    [
      '<button popovertarget="fake" popovertargetaction="show">Open</button>',
      '<button>Open</button>',
    ],
    ['<button commandfor="d" command="show-modal">Open</button>', '<button>Open</button>'],
    ['<dialog open>Over the bars</dialog><p>a</p>', 'Over the bars<p>a</p>'],
  ])('keeps content out of the top layer: %s', (template, expected) => {
    expect(clean(template)).toBe(expected);
  });

  // A number is not turned into text: 7 gives no nodes, not "7".
  it('gives an empty fragment for a missing or non-text template', () => {
    expect(templateNodesOf(undefined).childNodes).toHaveLength(0);
    expect(templateNodesOf(7).childNodes).toHaveLength(0);
  });
});

describe('templates made clean by the first-page drawing', () => {
  // Keeps undefined (nothing was lent) apart from an empty string (lent, but empty). Appending
  // moves the nodes out of the fragment, so each fragment can be read only once.
  const markup = (nodes: DocumentFragment | undefined): string | undefined => {
    if (!nodes) return undefined;
    const holder = document.createElement('div');
    holder.append(nodes);
    return holder.innerHTML;
  };

  it('hands each template to one live block, in the live document', () => {
    const template = '<p id="intro" onclick="x()">Hello</p><script>1</script>';
    const [drawn] = templateNodes([template]);
    lendCleanTemplates([[template, drawn ?? null]]);
    const taken = takeCleanTemplate(template);
    // Nodes parsed inside a `template` element belong to a separate inert document, so being in
    // the live one is checked on its own.
    expect(taken?.ownerDocument).toBe(document);
    expect(markup(taken)).toBe('<p id="intro">Hello</p>');
    // A second block of the same text makes its own.
    expect(takeCleanTemplate(template)).toBeUndefined();
    // The key is the template's text as it was lent, so the cleaned markup finds nothing.
    expect(takeCleanTemplate('<p id="intro">Hello</p>')).toBeUndefined();
    expect(takeCleanTemplate(undefined)).toBeUndefined();
  });

  it('judges ids and names again: a global set since the drawing is not shadowed', () => {
    const template = '<a id="lateGlobal" name="lateGlobal">x</a><b id="plain">y</b>';
    // The order matters: the template is cleaned and lent while `window` has no `lateGlobal`, so
    // the name passes the first time.
    lendCleanTemplates([[template, templateNodes([template])[0] ?? null]]);
    // From here the name is in `window` with a plain object as its value, which makes it reserved.
    // Taking the nodes must then strip both the id and the name, while `plain` stays.
    Object.assign(window, { lateGlobal: {} });
    expect(markup(takeCleanTemplate(template))).toBe('<a>x</a><b id="plain">y</b>');
  });

  it('takes nothing from a member that is no lending (an element in its place)', () => {
    const template = '<p>z</p>';
    lendCleanTemplates([[template, templateNodes([template])[0] ?? null]]);
    // An element with the id `cleanTemplates` would be reached through `window` in just this way.
    // The assignment puts one where the lending made above is looked for, so the text that was
    // lent must no longer be found.
    Object.assign(window, { cleanTemplates: document.createElement('div') });
    expect(takeCleanTemplate(template)).toBeUndefined();
  });
});

describe('adaptLegacyTemplate', () => {
  function adapted(template: string): string {
    // Goes through the whole path, so the expected markup shows the rewrites and the cleaning
    // together; `pager`, for one, is gone from the slides.
    return clean(template);
  }

  // For `col-md-4`, the kind `col` becomes `size`, the breakpoint is kept and the width is the
  // value: `size-md="4"`. `offset-2` keeps its kind and gives `offset="2"`. Grid attributes are
  // replaced, while utility, slot and button markers stay beside the class or slot they lead to.
  // Icon names can change beyond the lost prefix: `md-paper-outline` ends as `newspaper-outline`.
  it.each([
    [
      '<ion-slides pager><ion-slide>1</ion-slide><ion-slide>2</ion-slide></ion-slides>',
      '<div class="template-slides" tabindex="0"><div class="template-slide">1</div><div class="template-slide">2</div></div>',
    ],
    [
      '<button ion-button block outline small color="danger">B</button>',
      '<button ion-button="" block="" outline="" small="" color="danger" class="template-button template-button-block template-button-outline template-button-small ion-color ion-color-danger">B</button>',
    ],
    ['<ion-col col-6>c</ion-col>', '<ion-col size="6">c</ion-col>'],
    ['<ion-col col-md-4 offset-2>c</ion-col>', '<ion-col size-md="4" offset="2">c</ion-col>'],
    ['<ion-icon name="ios-home"></ion-icon>', '<ion-icon name="home"></ion-icon>'],
    [
      '<ion-icon name="md-paper-outline"></ion-icon>',
      '<ion-icon name="newspaper-outline"></ion-icon>',
    ],
    [
      '<div padding text-center>p</div>',
      '<div padding="" text-center="" class="ion-padding ion-text-center">p</div>',
    ],
    [
      '<ion-item><ion-icon name="star" item-start></ion-icon></ion-item>',
      '<ion-item><ion-icon name="star" item-start="" slot="start"></ion-icon></ion-item>',
    ],
  ])('%s', (template, expected) => {
    expect(adapted(template)).toBe(expected);
  });
});
