import type { MenuControllerI } from '@ionic/core/components';

// The framework's menu controller brings the framework's animation code with it, and nothing
// needs it before a side menu is in the page (side-menu.ts): it loads on first use, when the
// menu's own component has loaded the same files.

let controller: Promise<MenuControllerI> | undefined;

/** The framework's menu controller, loaded the first time it is asked for. */
export function frameworkMenus(): Promise<MenuControllerI> {
  controller ??= import('./menu-controller-code').then(
    (code) => code.menuController,
    (error: unknown) => {
      // The next call asks again.
      controller = undefined;
      throw error;
    },
  );
  return controller;
}
