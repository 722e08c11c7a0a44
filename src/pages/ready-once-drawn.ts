import type { LitElement } from 'lit';
import type { StillPage } from '../services/services-context';

/**
 * The framework's navigation shows a page it has inserted once the page, and then every
 * framework component inside it, says it is ready: a frame or more apart, one after the other.
 * A page made while the still first page covers the screen says so as soon as it has drawn
 * itself. Nobody sees it before the still page gives way, and that waits until the components
 * inside have drawn too (still-page-handover.ts): the page's entering need not wait behind them.
 */
export function readyOnceDrawn(page: LitElement, stillPage: StillPage): void {
  if (!stillPage.stillPageShown()) return;
  const readiness = page as unknown as { componentOnReady?: () => Promise<LitElement> };
  readiness.componentOnReady = () => page.updateComplete.then(() => page);
}
