// A small notice along the bottom of the screen, above every page: the viewer's "offline copy"
// line and the development notices of the live channel. One at a time; a new one replaces it.
// Its text is set as text, never as markup: it quotes documents and the server.

const NOTICE_CLASS = 'shell-notice';

/** Shows `text` until it is closed or replaced; returns the notice. */
export function showNotice(text: string, kind: 'info' | 'warning' = 'info'): HTMLElement {
  hideNotice();
  const notice = document.createElement('div');
  notice.className = `${NOTICE_CLASS} ${NOTICE_CLASS}-${kind}`;
  notice.setAttribute('role', kind === 'warning' ? 'alert' : 'status');
  const line = document.createElement('span');
  line.className = `${NOTICE_CLASS}-text`;
  line.textContent = text;
  const close = document.createElement('button');
  close.type = 'button';
  close.className = `${NOTICE_CLASS}-close`;
  close.setAttribute('aria-label', 'Close the notice');
  close.textContent = '×';
  close.addEventListener('click', () => notice.remove());
  notice.append(line, close);
  document.body.append(notice);
  return notice;
}

export function hideNotice(): void {
  document.querySelectorAll(`.${NOTICE_CLASS}`).forEach((notice) => notice.remove());
}
