import { en } from '../translations/en';
import { fillPlaces } from '../translations/fill-places';

/** The position line's words before any other language can have arrived: the English table's. */
export const ENGLISH_SLIDE_POSITION: string = en.slider.position;

/** "3 / 12": where slide `index` (from 0) of `count` stands, in the words of `text`. */
export function slidePositionText(text: string, index: number, count: number): string {
  return fillPlaces(text, { current: String(index + 1), count: String(count) });
}
