import { LitElement } from 'lit';
import { ContextConsumer } from '@lit/context';
import { servicesContext, type Services } from '../services/services-context';

/**
 * Base of the shell's pages and components: light DOM, so that themes and the app's style sheets
 * reach every element by class name, and the run's services from the root element's context.
 */
export class ShellElement extends LitElement {
  private readonly servicesConsumer = new ContextConsumer(this, { context: servicesContext });
  private stopTexts?: () => void;

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Display texts can change after the first drawing (another language's table arrives).
    this.stopTexts = this.services.texts.onChange(() => this.requestUpdate());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopTexts?.();
    this.stopTexts = undefined;
  }

  /**
   * The run's services, from the nearest provider above (the root element, or a test's own).
   * An element without one is a wiring fault: it fails at once, naming itself, rather than
   * silently doing nothing at every call.
   */
  protected get services(): Services {
    const services = this.servicesConsumer.value;
    if (!services) throw new Error(`<${this.localName}> has no services: no provider above it`);
    return services;
  }

  /** "ios" or "md": the class-name suffix of the platform's look. */
  protected get mode(): 'ios' | 'md' {
    return this.services.store.getState().platform === 'ios' ? 'ios' : 'md';
  }
}
