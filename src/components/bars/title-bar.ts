import { barActionAt, titleBarMarkup, type TitleBarMarkup } from '../../ui/bars';
import { barView } from './bar-view';

export interface TitleBarOptions extends TitleBarMarkup {
  onBack: () => void;
  onMenu: () => void;
}

/**
 * The title bar: our own light-DOM markup (src/ui/bars.ts, which the first-page drawing draws
 * too), so that themes and app style sheets colour it by the class names they address
 * (toolbar-background, toolbar-title, bar-button-default-*).
 */
export function titleBar(options: TitleBarOptions) {
  return barView(titleBarMarkup(options), {
    click: (event) => {
      const action = barActionAt(event.target);
      if (action?.kind === 'back') options.onBack();
      else if (action?.kind === 'menu') options.onMenu();
    },
  });
}
