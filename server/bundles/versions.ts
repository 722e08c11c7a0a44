// The two kinds of version a live-update bundle carries. Its label ("v" and a whole number) is
// what the shell compares with the label of the code it runs, by number; its native version
// (dotted numbers, "1.4.0") is the oldest native app it runs on.

/**
 * A release label as the shell reads it: "v" and a whole number without leading zeros, of any
 * size. Labels compare by their numbers, as BigInt: "v1000000000" is above "v999999999".
 */
export const LABEL_PATTERN = /^v[1-9][0-9]*$/;

/**
 * The highest label number the channel stores (SQLite's largest integer): a label the server
 * could not number above is refused when asked for, never stored as one it cannot read back.
 */
export const HIGHEST_LABEL_NUMBER = 2n ** 63n - 1n;

/** The number of a release label ("v12" gives 12n), or undefined when it is not one. */
export function labelNumber(label: string): bigint | undefined {
  return LABEL_PATTERN.test(label) ? BigInt(label.slice(1)) : undefined;
}

/** A publish that cannot be done as asked; its message says why. */
export class PublishRefused extends Error {}

/** The number of a label asked for at publish; refused when it is not a release label. */
export function askedLabelNumber(label: string): bigint {
  const number = labelNumber(label);
  if (number === undefined) {
    throw new PublishRefused(`"${label}" is not a release label: "v" and a whole number, like v12`);
  }
  if (number > HIGHEST_LABEL_NUMBER) {
    throw new PublishRefused(`${label} is above v${HIGHEST_LABEL_NUMBER}, the highest label kept`);
  }
  return number;
}

const NATIVE_VERSION = /^[0-9]{1,9}(?:\.[0-9]{1,9}){0,3}/;

/**
 * The numbers of a native version, read from its start ("1.4.0-beta2" gives [1, 4, 0]), or
 * undefined when it does not start with a number.
 */
export function nativeVersionParts(version: string): number[] | undefined {
  const found = NATIVE_VERSION.exec(version.trim());
  return found ? found[0].split('.').map(Number) : undefined;
}

/** Whether a native app of version `device` runs a bundle built for `builtFor`. */
export function runsOn(builtFor: number[], device: number[]): boolean {
  const length = Math.max(builtFor.length, device.length);
  for (let n = 0; n < length; n++) {
    const wanted = builtFor[n] ?? 0;
    const have = device[n] ?? 0;
    if (have !== wanted) return have > wanted;
  }
  return true;
}
