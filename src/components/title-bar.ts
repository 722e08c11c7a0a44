import { html, nothing } from 'lit';

export interface TitleBarOptions {
  /** "ios" or "md", the suffix of the platform's class names. */
  mode: 'ios' | 'md';
  title: string;
  /** Offer the back button (the page was pushed over another). */
  back: boolean;
  /** Offer the side-menu button. */
  menu: boolean;
  /** What a screen reader says for the two buttons. */
  backLabel: string;
  menuLabel: string;
  onBack: () => void;
  onMenu: () => void;
}

/**
 * The title bar: our own light-DOM markup, so that themes and app style sheets colour it by the
 * class names they address (toolbar-background, toolbar-title, bar-button-default-*). The
 * title is the page's one heading; the buttons' icons are pictures only, their names are the
 * buttons' own.
 */
export function titleBar(options: TitleBarOptions) {
  const { mode } = options;
  const button = `bar-button bar-button-${mode} bar-button-default bar-button-default-${mode}`;
  return html`<header class="header header-${mode}">
    <div class="toolbar toolbar-${mode}">
      <div class="toolbar-background toolbar-background-${mode}"></div>
      ${
        options.back
          ? html`<button
              class="back-button ${button}"
              type="button"
              aria-label=${options.backLabel}
              @click=${options.onBack}
            >
              <ion-icon
                name=${mode === 'ios' ? 'chevron-back' : 'arrow-back'}
                aria-hidden="true"
              ></ion-icon>
            </button>`
          : nothing
      }
      ${
        options.menu
          ? html`<button
              class="side-menu-button ${button}"
              type="button"
              aria-label=${options.menuLabel}
              @click=${options.onMenu}
            >
              <ion-icon name="menu" aria-hidden="true"></ion-icon>
            </button>`
          : nothing
      }
      <div class="toolbar-content toolbar-content-${mode}">
        <div
          class="toolbar-title toolbar-title-${mode}"
          role="heading"
          aria-level="1"
          tabindex="-1"
        >
          ${options.title}
        </div>
      </div>
    </div>
  </header>`;
}
