import type { MenuControllerI } from '@ionic/core/components';
import { loadOnce } from '../load-once';

// The framework's menu controller brings the framework's animation code with it, and nothing
// needs it before a side menu is in the page (side-menu.ts): it loads on first use, when the
// menu's own component has loaded the same files.

/** The framework's menu controller, loaded the first time it is asked for. */
export const frameworkMenus: () => Promise<MenuControllerI> = loadOnce(() =>
  import('./menu-controller-code').then((code) => code.menuController),
);
