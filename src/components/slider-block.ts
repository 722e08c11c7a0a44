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
    return html`<div class="slider-wrapper">
      <div class="swiper">
        <div class="swiper-wrapper">
          ${this.slides.map(
            (slide) => html`<div class="swiper-slide"><img src=${slide} alt="" /></div>`,
          )}
        </div>
      </div>
    </div>`;
  }
}
