import { menuController } from '@ionic/core/components';

// The app's side menu comes into the page only once the first page is live and the main thread
// idle (src/pages/root-component.ts): nobody sees it before, and the framework's menu costs the
// slow start a component set-up and its gesture. A menu button pressed before that brings it in
// first, then opens it.

/** What opens and closes the menu in the page: the framework's menu controller. */
export interface MenuToggle {
  toggle(): Promise<unknown>;
}

/** The run's side menu: created once by the composition root, offered by the root view. */
export class SideMenu {
  private bringIn: (() => Promise<void>) | undefined;

  constructor(private readonly menus: MenuToggle = menuController) {}

  /** The root view says it has a side menu, and how to bring it into the page. */
  offer(bring: () => Promise<void>): void {
    this.bringIn = bring;
  }

  /** Whether the run has a side menu to open, in the page yet or not. */
  get offered(): boolean {
    return this.bringIn !== undefined;
  }

  /** Opens the side menu, or closes it when it is open, bringing it in first where it is not. */
  async toggle(): Promise<void> {
    await this.bringIn?.();
    await this.menus.toggle();
  }
}
