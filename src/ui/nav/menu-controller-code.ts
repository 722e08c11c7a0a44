// The framework's menu controller as a module of its own, to load on first use
// (menu-controller.ts): imported from the framework's index into the start, it came with it.
export { menuController } from '@ionic/core/components';
