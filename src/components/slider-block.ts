import { html } from 'lit';
import type { Swiper } from 'swiper';
import { ShellElement } from './shell-element';
import type { SliderBlockData } from '../state/app-data';
import { slidesOf } from '../state/app-data';
import '../styles/blocks.css';
import { mainThreadIdle } from '../ui/idle';

/**
 * Pictures in a touch slider that takes the page's full height. The slider library loads with
 * the first slider shown, once the main thread is idle: at start the page's other blocks paint
 * first, and the first picture shows in place until the library takes over.
 */
export class SliderBlock extends ShellElement {
  static override properties = { data: { attribute: false } };

  /** The block data: `slides`, the picture addresses, one slide each. */
  declare data: SliderBlockData | undefined;

  private swiper: Swiper | undefined;
  private connected = false;

  override connectedCallback(): void {
    super.connectedCallback();
    this.connected = true;
    // Back in the document after a move: the slider was taken down on the way out.
    if (this.hasUpdated) void this.startSlider();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.connected = false;
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
    this.classList.remove('slider-ready');
  }

  protected override firstUpdated(): void {
    void this.startSlider();
  }

  /**
   * The slider takes the focus; the arrow keys then do what a swipe does, Home and End go to the
   * first and the last picture. Its own keyboard module listens on the whole page and would take
   * the arrows and page keys from the tab bar and the scroll area.
   */
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    const swiper = this.swiper;
    if (!swiper || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const last = this.slides.length - 1;
    const moves: Record<string, () => void> = {
      ArrowLeft: () => swiper.slidePrev(),
      ArrowRight: () => swiper.slideNext(),
      Home: () => swiper.slideTo(0),
      End: () => swiper.slideTo(last),
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    move();
  };

  private async startSlider(): Promise<void> {
    await mainThreadIdle();
    if (!this.connected) return;
    const [{ default: SwiperClass }] = await Promise.all([import('swiper'), import('swiper/css')]);
    const container = this.querySelector<HTMLElement>('.swiper');
    if (!this.connected || !container || this.swiper) return;
    // The slider's default settings: the block sets none.
    this.swiper = new SwiperClass(container);
    this.classList.add('slider-ready');
  }

  private get slides(): string[] {
    return slidesOf(this.data);
  }

  override render() {
    const slides = this.slides;
    // A region of numbered slides for screen readers, which hear the new number after a move.
    return html`<div class="slider-wrapper">
      <div
        class="swiper"
        role="region"
        aria-roledescription="carousel"
        aria-label=${this.services?.texts.t('a11y.slider') ?? ''}
        tabindex="0"
        @keydown=${this.onKeyDown}
      >
        <div class="swiper-wrapper" aria-live="polite">
          ${slides.map(
            (slide, index) =>
              html`<div
                class="swiper-slide"
                role="group"
                aria-roledescription="slide"
                aria-label="${index + 1} / ${slides.length}"
              >
                <img src=${slide} alt="" />
              </div>`,
          )}
        </div>
      </div>
    </div>`;
  }
}
