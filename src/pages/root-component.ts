import { LitElement, html, nothing } from 'lit';
import { ContextProvider } from '@lit/context';
import { servicesContext, type Services } from '../services/services-context';
import type { AppData, PageRecord } from '../state/app-data';
import { isTrue, numberOf, pageTitled, pagesOf, recordOf, textOf } from '../state/app-data';
import { app$, consumerId$, isViewerApp$, select } from '../state/selections';
import { menuController } from '@ionic/core/components';
import { DYNAMIC_PAGE, PREVIEW_HOME_PAGE, SPLASH_PAGE, TABS_PAGE } from '../ui/nav/nav';
import { OPEN_APP_PAGE } from '../ui/templates/content-links';
import type { TabsPage } from './tabs-page';
import { mainThreadIdle } from '../ui/timing/idle';
import { pushCovering } from '../ui/nav/page-focus';
import { defineUsedElements } from '../ui/framework/ionic-elements';
import { hidePreviewExit, showPreviewExit } from '../components/bars/preview-exit';

/** The body's class, set in the page itself, for its look before any script has run. */
const PAGE_LOADING_CLASS = 'splash';

/**
 * The app's root view, alive for the whole run: the theme class and the app's style sheet around
 * everything, the side menu, and the navigation stack that starts with the splash page. It owns
 * what the side menu triggers and what happens when the app returns to the foreground.
 */
export class RootComponent extends LitElement {
  static override properties = {
    services: { attribute: false },
    app: { state: true },
    pages: { state: true },
    isViewerApp: { state: true },
    consumerId: { state: true },
    appVersion: { attribute: false },
    sideMenuShown: { state: true },
  };

  /** The run's services, handed in by the composition root; the view starts once they arrive. */
  declare services: Services | undefined;
  /** The store's app data, as last delivered. */
  declare app: AppData;
  /** The side menu's pages: those that are not tabs, in order; none without a `pages` list. */
  declare pages: PageRecord[] | undefined;
  declare isViewerApp: boolean;
  declare consumerId: number | undefined;
  /** The version label of the side-menu footer; none until the live-update service sets one. */
  declare appVersion: string | undefined;
  /**
   * Whether the side menu is in the page, its content too. It comes once the first page has
   * entered and the main thread is idle, or when a menu button asks for it before
   * (src/ui/nav/side-menu.ts): nobody sees it before, and the first page should not share the slow
   * start with it.
   */
  declare sideMenuShown: boolean;

  /**
   * Root of the navigation stack at start: the splash page, or (when the start needs none) the
   * app's root page once the boot row sets it.
   */
  private rootPage: string | undefined = SPLASH_PAGE;
  private rootParams: Record<string, unknown> | undefined;
  private readonly provider = new ContextProvider(this, { context: servicesContext });
  private readonly appStyleSheet = document.createElement('style');
  private started = false;

  constructor() {
    super();
    this.app = {};
    this.isViewerApp = false;
    this.sideMenuShown = false;
    this.addEventListener(OPEN_APP_PAGE, (event) => {
      // Any script in the page can raise the event: its detail is read as untrusted.
      const title = textOf(recordOf(event.detail)?.title);
      if (title !== undefined) void this.openPageTitled(title);
    });
  }

  override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override willUpdate(): void {
    if (!this.started && this.services) this.start(this.services);
    // Set as style sheet text: the app owner's rules, never read as markup.
    this.appStyleSheet.textContent = this.appStyles() ?? '';
  }

  protected override updated(): void {
    // While an app is previewed, the viewer's own way out shows beside the menu's exit button:
    // the app's styles may hide or cover anything of the app's, that menu included.
    if (this.services && this.previewing()) {
      showPreviewExit(this.services.texts.t('preview.exitAppPreview'), () => {
        void this.onExitAppPreview();
      });
    } else hidePreviewExit();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    hidePreviewExit();
  }

  /** Whether an app is previewed in viewer mode: the exit buttons show. */
  private previewing(): boolean {
    return this.isViewerApp && numberOf(this.app.id) !== undefined;
  }

  /** The app's powered-by record, or none. */
  poweredBy(): Record<string, unknown> | undefined {
    return recordOf(recordOf(this.app.metadata)?.poweredBy);
  }

  /** The app's theme class, or the empty text. */
  appTheme(): string {
    return textOf(this.app.theme) ?? '';
  }

  /** The app's style sheet text, or none. */
  appStyles(): string | undefined {
    return textOf(this.app.styles);
  }

  /** Opens a page picked in the side menu, once the menu has closed. */
  async openPage(page: PageRecord): Promise<void> {
    const services = this.startedServices();
    services.analytics.trackView(textOf(page.title) ?? '');
    const nav = this.nav();
    if (nav && services.store.getState().hasTabs === true) {
      // The page comes over the tabs: Back brings the focus to the menu button it came from.
      await pushCovering(nav, () => nav.push(DYNAMIC_PAGE, { page }), {
        returnTo: this.shownMenuButton(),
        before: () => this.closeMenu(),
      });
    } else {
      await this.closeMenu();
      await nav?.setRoot(DYNAMIC_PAGE, { page, rootOfStack: true }, { animated: false });
    }
  }

  /**
   * Opens the page of the app that a link in content names by its title: a tab page's tab is
   * selected (any page pushed over the tabs is taken away first); any other page opens as from
   * the side menu. A title no page has opens nothing.
   */
  async openPageTitled(title: string): Promise<void> {
    const page = pageTitled(this.app, title);
    if (!page) {
      console.warn('No page of this title to open', title);
      return;
    }
    const nav = this.nav();
    const tabs = nav?.querySelector<TabsPage>(`:scope > ${TABS_PAGE}`);
    if (isTrue(page.showAsTab) && tabs) {
      if (!tabs.showTab(textOf(page.title) ?? '')) return;
      if (await nav?.canGoBack()) await nav?.popToRoot();
      return;
    }
    await this.openPage(page);
  }

  /** Leaves the app preview for the preview home page, once the menu has closed. */
  async onExitAppPreview(): Promise<void> {
    await this.closeMenu();
    await this.nav()?.setRoot(PREVIEW_HOME_PAGE, undefined, { animated: false });
    this.startedServices().appActions.clearAppData();
  }

  private start(services: Services): void {
    this.started = true;
    this.provider.setValue(services);
    services.sideMenu.offer(() => this.showSideMenu());
    // The footer's version label follows the live-update service.
    this.appVersion = textOf(services.codePush.appVersion);
    services.codePush.onChange((label) => (this.appVersion = textOf(label)));
    services.start.startRun();
    const withoutSplash = services.start.startWithoutSplash((page, params) => {
      this.rootPage = page;
      this.rootParams = params;
      this.requestUpdate();
    });
    if (withoutSplash) this.rootPage = undefined;
    select(services.store, app$, (app) => {
      this.app = app;
      this.pages = pagesOf(app)?.filter((page) => !isTrue(page.showAsTab));
    });
    select(services.store, isViewerApp$, (flag) => (this.isViewerApp = flag));
    select(services.store, consumerId$, (id) => (this.consumerId = id));
  }

  /**
   * The run's services; only what the started view draws calls this (the menu, the links in
   * content), so their absence is a wiring fault and fails at once.
   */
  private startedServices(): Services {
    if (!this.services) throw new Error('<root-component> has no services yet');
    return this.services;
  }

  private readonly onNavDidChange = (): void => {
    // The page's look before the app (the splash picture and its "Loading ..." line) stands
    // until the stack shows its first page: left under the app, a screen reader would read
    // that line above every page of the run.
    document.body.classList.remove(PAGE_LOADING_CLASS);
    void this.nav()
      ?.getActive()
      .then((view) => {
        const page = view?.element;
        if (page && page.localName !== SPLASH_PAGE) {
          this.startedServices().stillPage.appPageEntered(page, this);
        }
      });
    if (!this.sideMenuShown) void mainThreadIdle().then(() => this.showSideMenu());
  };

  /**
   * The menu takes the focus when it opens (the framework's menu does that, and keeps it inside
   * while open); once closed, the focus goes back to the menu button it came from, unless it is
   * already somewhere outside the menu.
   */
  private readonly onSideMenuClosed = (): void => {
    const active = document.activeElement;
    if (active && active !== document.body && !active.closest('ion-menu')) return;
    this.shownMenuButton()?.focus();
  };

  /** The menu button of the page shown, or none. */
  private shownMenuButton(): HTMLElement | undefined {
    return Array.from(this.querySelectorAll<HTMLElement>('#root-nav .side-menu-button')).find(
      (candidate) => candidate.checkVisibility(),
    );
  }

  /**
   * Brings the side menu into the page, if it is not yet; resolves once it is there and its
   * components are defined (their code loads on first use; the framework's menu controller then
   * waits for the menu to be ready before it opens it, but finds no menu that is not defined).
   */
  private async showSideMenu(): Promise<void> {
    this.sideMenuShown = true;
    await this.updateComplete;
    const menu = this.querySelector('ion-menu');
    if (menu) await defineUsedElements(menu);
  }

  private nav(): HTMLIonNavElement | null {
    return this.querySelector('ion-nav#root-nav');
  }

  /** Closes the side menu; a menu still sliding in is let finish first, then closed. */
  private async closeMenu(): Promise<void> {
    const menu = this.querySelector('ion-menu');
    if (!menu) return;
    if (await menuController.isAnimating()) {
      await new Promise<void>((resolve) => {
        const done = (): void => resolve();
        menu.addEventListener('ionDidOpen', done, { once: true });
        menu.addEventListener('ionDidClose', done, { once: true });
      });
    }
    if (await menu.isOpen()) await menu.close();
  }

  private renderMenuContent() {
    const app = this.app;
    const sideMenu = recordOf(app.sideMenu);
    return html`<div class="side-menu-column">
      <side-menu-logo
        .appName=${textOf(app.name)}
        .appLogo=${recordOf(sideMenu?.appLogo)}
      ></side-menu-logo>
      ${
        this.pages
          ? html`<ion-list class="page-links" lines="full">
              ${this.pages.map(
                (page) =>
                  html`<ion-item button detail="false" @click=${() => this.openPage(page)}>
                    <ion-label>${textOf(page.title) ?? ''}</ion-label>
                  </ion-item>`,
              )}
            </ion-list>`
          : nothing
      }
      <social-media-links
        .socialMediaLinks=${recordOf(sideMenu?.socialMediaLinks)}
      ></social-media-links>
      <side-menu-footer
        .poweredBy=${this.poweredBy()}
        .appVersion=${this.appVersion}
        .showExitPreview=${this.previewing()}
        .consumerId=${this.consumerId}
        @exitPreviewClick=${() => this.onExitAppPreview()}
      ></side-menu-footer>
    </div>`;
  }

  private renderSideMenu(services: Services) {
    return html`<ion-menu
      class="side-menu"
      role="navigation"
      aria-label=${services.texts.t('a11y.menu')}
      type="reveal"
      content-id="root-nav"
      @ionDidOpen=${() => services.analytics.trackView('SideMenu')}
      @ionDidClose=${this.onSideMenuClosed}
    >
      <ion-content class="side-menu-content">${this.renderMenuContent()}</ion-content>
    </ion-menu>`;
  }

  override render() {
    if (!this.services) return nothing;
    return html`<div class="app-frame ${this.appTheme()}">
      ${this.appStyles() ? html`<div class="styles">${this.appStyleSheet}</div>` : nothing}
      <ion-app>
        ${this.sideMenuShown ? this.renderSideMenu(this.services) : nothing}
        <ion-nav
          id="root-nav"
          .rootParams=${this.rootParams}
          .root=${this.rootPage}
          @ionNavDidChange=${this.onNavDidChange}
        ></ion-nav>
      </ion-app>
    </div>`;
  }
}
