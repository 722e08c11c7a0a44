import { menuController } from '@ionic/core/components';

// The app's side menu comes into the page only once the first page is live and the main thread
// idle (src/pages/root-component.ts): nobody sees it before, and the framework's menu costs the
// slow start a component set-up and its gesture. A menu button pressed before that brings it in
// first, then opens it.

let bringIn: (() => Promise<void>) | undefined;

/** The root view says it has a side menu, and how to bring it into the page. */
export function offerSideMenu(bring: () => Promise<void>): void {
  bringIn = bring;
}

/** Whether the run has a side menu to open, in the page yet or not. */
export function sideMenuOffered(): boolean {
  return bringIn !== undefined;
}

/** Opens the side menu, or closes it when it is open, bringing it in first where it is not. */
export async function toggleSideMenu(): Promise<void> {
  await bringIn?.();
  await menuController.toggle();
}
