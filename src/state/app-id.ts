// The one rule for an ID in an address (an app's, a feed's, a consumer's): a whole number above
// 0 in decimal digits with no leading zero, small enough for a JavaScript number to hold
// exactly. The platform API checks its paths by it, and the viewer its links.

/** The rule as a regular expression's source, for JSON schemas. */
export const ID_PATTERN = '^[1-9][0-9]{0,14}$';

const ID = new RegExp(ID_PATTERN);

/** Whether `text` is an ID by the rule ("12"; not "012", "12x", "0" or "-3"). */
export function isIdText(text: unknown): text is string {
  return typeof text === 'string' && ID.test(text);
}
