import { html, nothing } from 'lit';
import type { Swiper } from 'swiper';
import type { VirtualOptions } from 'swiper/types';
import { ShellElement } from '../shell-element';
import type { SliderBlockData } from '../../state/app-data';
import { slidesOf } from '../../state/app-data';
import '../../styles/blocks.css';
import { mainThreadIdle } from '../../ui/timing/idle';
import { slidePositionText } from '../../ui/slide-position';

/**
 * Pictures in a touch slider that takes the page's full height. The slider library loads with
 * the first slider shown, once the main thread is idle: at start the page's other blocks paint
 * first, and the first picture shows in place until the library takes over. Its slides are
 * virtual: only those at and beside the one shown are in the page, so a slider of a hundred
 * thousand pictures costs what one of three does.
 */
export class SliderBlock extends ShellElement {
  static override properties = { data: { attribute: false }, shown: { state: true } };

  /** The block data: `slides`, the picture addresses, one slide each. */
  declare data: SliderBlockData | undefined;
  /** Index of the slide on screen, which the position line tells ("3 / 12"). */
  declare shown: number;

  constructor() {
    super();
    this.shown = 0;
  }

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
    // Until the library takes over, the first picture stands where its slide will be.
    const slides = this.slides;
    const first = slides[0];
    if (first !== undefined) this.wrapper()?.replaceChildren(this.slideOf(first, 0, slides.length));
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
    const [{ default: SwiperClass }, Virtual] = await Promise.all([
      import('swiper'),
      // Destructured in the callback, so that the bundler keeps only this module of the set.
      import('swiper/modules').then(({ Virtual }) => Virtual),
      import('swiper/css'),
    ]);
    const container = this.querySelector<HTMLElement>('.swiper');
    if (!this.connected || !container || this.swiper) return;
    // The slider draws its slides itself from here on, the first one included.
    this.wrapper()?.replaceChildren();
    // The slider's default settings, but for its slides being drawn as they come near.
    const slides = this.slides;
    const virtual: VirtualOptions = {
      enabled: true,
      slides,
      addSlidesBefore: 1,
      addSlidesAfter: 1,
      // Elements, never markup: a picture address is only ever an attribute value.
      renderSlide: (slide, index) => this.slideOf(String(slide), index, slides.length),
    };
    // Marks the slides in view ("swiper-slide-visible"): only their pictures are laid out, and
    // so loaded (blocks.css).
    this.swiper = new SwiperClass(container, {
      modules: [Virtual],
      virtual,
      watchSlidesProgress: true,
    });
    this.swiper.on('slideChange', (swiper) => (this.shown = swiper.activeIndex));
    this.shown = this.swiper.activeIndex;
    this.classList.add('slider-ready');
  }

  private get slides(): string[] {
    return slidesOf(this.data);
  }

  private wrapper(): HTMLElement | null {
    return this.querySelector<HTMLElement>('.swiper-wrapper');
  }

  /** "3 / 12": where slide `index` of `count` stands. */
  private positionText(index: number, count: number): string {
    return slidePositionText(this.services.texts.t('slider.position'), index, count);
  }

  /** One slide of `count`: the picture of `address`, numbered for screen readers. */
  private slideOf(address: string, index: number, count: number): HTMLElement {
    return slideOf(address, index, this.positionText(index, count));
  }

  override render() {
    const count = this.slides.length;
    // A region of numbered slides for screen readers, which hear the new number after a move;
    // the same number shows over the pictures, for the eye (none for a single picture).
    return html`<div class="slider-wrapper">
      ${
        count > 1
          ? html`<div class="slider-position" aria-hidden="true">
              ${this.positionText(Math.min(this.shown, count - 1), count)}
            </div>`
          : nothing
      }
      <div
        class="swiper"
        role="region"
        aria-roledescription="carousel"
        aria-label=${this.services.texts.t('a11y.slider')}
        tabindex="0"
        @keydown=${this.onKeyDown}
      >
        <div class="swiper-wrapper" aria-live="polite"></div>
      </div>
    </div>`;
  }
}

/**
 * One slide: the picture of `address`, with its place (`label`) for screen readers. The first,
 * the one shown at rest, loads at once, as in the first page's drawing; the others load once
 * they come into view, with the slider's spinner over them until they have. Marked lazy alone
 * they would not wait: the slider draws the slides beside the shown one in advance, outside its
 * frame but well within the distance at which a browser starts a lazy picture early, so a
 * picture of a slide out of view is also kept out of the layout (blocks.css).
 */
function slideOf(address: string, index: number, label: string): HTMLElement {
  const slide = document.createElement('div');
  slide.className = 'swiper-slide';
  slide.dataset.swiperSlideIndex = String(index);
  slide.setAttribute('role', 'group');
  slide.setAttribute('aria-roledescription', 'slide');
  slide.setAttribute('aria-label', label);
  const picture = document.createElement('img');
  // Before its address: a picture with an address and no such mark is asked for at once.
  if (index > 0) picture.loading = 'lazy';
  picture.src = address;
  picture.alt = '';
  slide.append(picture);
  if (index > 0) {
    const spinner = document.createElement('div');
    spinner.className = 'swiper-lazy-preloader';
    slide.append(spinner);
  }
  return slide;
}
