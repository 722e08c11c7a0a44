import { en } from '../translations/en';

/** The position line's words before any other language can have arrived: the English table's. */
export const ENGLISH_SLIDE_POSITION: string = en.slider.position;

/** "3 / 12": where slide `index` (from 0) of `count` stands, in the words of `text`. */
export function slidePositionText(text: string, index: number, count: number): string {
  return text.replace('{current}', String(index + 1)).replace('{count}', String(count));
}
