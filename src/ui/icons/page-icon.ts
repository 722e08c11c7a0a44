/**
 * Gives the page its icon (a browser tab's), which the page names in its head but holds back
 * while the app starts: see index.html.
 */
export function showPageIcon(): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="icon"][data-icon]');
  const address = link?.dataset.icon;
  if (!link || !address) return;
  link.removeAttribute('data-icon');
  link.type = 'image/svg+xml';
  link.href = address;
}
