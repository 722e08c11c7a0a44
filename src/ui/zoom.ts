// The one zoom rule: the "zoom" parameter of the page address draws the whole app larger, by
// a class on the body ("zoom2" for 2, and so on). The first-page drawing sets it ahead of the
// screens, and the start sets it again, so the two agree.
import { leadingInteger, queryParam } from '../device/query-param';

/** The zoom level the page address asks for and its class, or none (absent, unreadable, 0). */
export function zoomClass(): { level: number; className: string } | undefined {
  const level = leadingInteger(queryParam('zoom'));
  if (level === undefined || level === 0) return undefined;
  return { level, className: 'zoom' + level };
}
