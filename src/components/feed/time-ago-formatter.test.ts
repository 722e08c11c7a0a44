import { afterEach, describe, expect, it } from 'vitest';
import { TimeAgoFormatter } from './time-ago-formatter';

const SECOND = 1000;
const DAY = 86400 * SECOND;

// Stamped in UTC with an explicit offset, so the edge table holds in every device zone.
const PUBLISHED = '2024-03-10T12:00:00+00:00';
const PUBLISHED_AT = Date.UTC(2024, 2, 10, 12, 0, 0);

describe('TimeAgoFormatter.transform at the edges', () => {
  const cases: [string, number, string | undefined][] = [
    ['0 s', 0, 'just now'],
    ['59.999 s', 59_999, 'just now'],
    ['60 s', 60 * SECOND, '1 minute ago'],
    ['119.999 s', 119_999, '1 minute ago'],
    ['120 s', 120 * SECOND, '2 minutes ago'],
    ['3600 s less 1 ms', 3600 * SECOND - 1, '59 minutes ago'],
    ['3600 s', 3600 * SECOND, '1 hour ago'],
    ['7200 s less 1 ms', 7200 * SECOND - 1, '1 hour ago'],
    ['7200 s', 7200 * SECOND, '2 hours ago'],
    ['86400 s less 1 ms', DAY - 1, '23 hours ago'],
    ['1 day', DAY, 'Yesterday'],
    ['2 days less 1 ms', 2 * DAY - 1, 'Yesterday'],
    ['2 days', 2 * DAY, '2 days ago'],
    ['6 days and 23:59:59.999', 7 * DAY - 1, '6 days ago'],
    ['7 days', 7 * DAY, '1 weeks ago'],
    ['8 days', 8 * DAY, '2 weeks ago'],
    ['14 days', 14 * DAY, '2 weeks ago'],
    ['15 days', 15 * DAY, '3 weeks ago'],
    ['28 days', 28 * DAY, '4 weeks ago'],
    ['29 days', 29 * DAY, '5 weeks ago'],
    ['30 days and 23:59:59.999', 31 * DAY - 1, '5 weeks ago'],
    ['31 days', 31 * DAY, '2 months ago'],
    ['60 days', 60 * DAY, '2 months ago'],
    ['61 days', 61 * DAY, '3 months ago'],
    ['360 days', 360 * DAY, '12 months ago'],
    ['361 days', 361 * DAY, '13 months ago'],
    ['364 days and 23:59:59.999', 365 * DAY - 1, '13 months ago'],
    ['365 days', 365 * DAY, undefined],
    ['1 ms in the future', -1, undefined],
  ];
  it.each(cases)('%s old gives %j', (_, age, expected) => {
    expect(TimeAgoFormatter.transform(PUBLISHED, PUBLISHED_AT + age)).toBe(expected);
  });
});

describe('TimeAgoFormatter.transform reading date texts', () => {
  const now = Date.UTC(2024, 2, 10, 9, 0, 0);
  const cases: [string, string | null | undefined, string | undefined][] = [
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty', '', undefined],
    ['words', 'yesterday', undefined],
    ['day first', '10/03/2024', undefined],
    ['month 13', '2024-13-01', undefined],
    ['30 February', '2024-02-30T08:00:00+00:00', undefined],
    ['hour 24', '2024-03-10T24:00:00+00:00', undefined],
    ['a negative offset, whose "-" became "/"', '2024-03-10T03:00:00-05:00', '1 hour ago'],
    ['a negative offset without a colon', '2024-03-10T03:00:00-0500', '1 hour ago'],
    ['a negative offset of minutes', '2024-03-10T06:30:00-00:30', '2 hours ago'],
    ['a negative offset too large', '2024-03-10T03:00:00-24:00', undefined],
    ['fractions of seconds', '2024-03-10T08:00:00.000+00:00', '1 hour ago'],
    ['a "Z" stamp with milliseconds', '2024-03-10T08:00:00.000Z', '1 hour ago'],
    [
      'a "Z" stamp with finer digits, cut to milliseconds',
      '2024-03-10T08:59:00.0009Z',
      '1 minute ago',
    ],
    ['a "Z" stamp a millisecond ahead', '2024-03-10T09:00:00.001Z', undefined],
    ['a "Z" stamp of this very moment', '2024-03-10T09:00:00.000Z', 'just now'],
    ['a fraction without seconds', '2024-03-10T08:00.5Z', undefined],
    ['a fraction without digits', '2024-03-10T08:00:00.Z', undefined],
    ['a "Z" and an offset', '2024-03-10T10:00:00Z+02:00', '1 hour ago'],
    ['trailing words', '2024-03-10T08:00:00+00:00 UTC', undefined],
    ['an offset, read in that offset', '2024-03-10T10:00:00+02:00', '1 hour ago'],
    ['an offset after a blank', '2024-03-10 10:00 +02:00', '1 hour ago'],
    ['an offset without a colon', '2024-03-10T10:00:00+0200', '1 hour ago'],
    ['a zero offset without a colon', '2024-03-10T08:00:00+0000', '1 hour ago'],
    ['an offset of hours alone', '2024-03-10T10:00:00+02', undefined],
    ['an offset of three digits', '2024-03-10T10:00:00+020', undefined],
    ['slashes and no seconds', '2024/03/10 05:30+00:00', '3 hours ago'],
    ['29 February of a leap year', '2024-02-29T09:00:00+00:00', '2 weeks ago'],
    ['a UTC stamp a second ahead', '2024-03-10T09:00:01+00:00', undefined],
  ];
  it.each(cases)('%s: %j gives %j', (_, text, expected) => {
    expect(TimeAgoFormatter.transform(text, now)).toBe(expected);
  });

  it('reads a text without an offset, and a date alone, on the local clock', () => {
    const localNoon = new Date(2024, 2, 10, 12, 0, 0).getTime();
    expect(TimeAgoFormatter.transform('2024-03-10 09:00', localNoon)).toBe('3 hours ago');
    expect(TimeAgoFormatter.transform('2024-03-10', localNoon)).toBe('12 hours ago');
  });

  it('gives a different text for the same date only when the clock moves', () => {
    const text = '2024-03-10T08:00:00+00:00';
    expect(TimeAgoFormatter.transform(text, now)).toBe(TimeAgoFormatter.transform(text, now));
    expect(TimeAgoFormatter.transform(text, now + 3600 * SECOND)).toBe('2 hours ago');
  });
});

// Node re-reads TZ whenever process.env.TZ is assigned, so a test can move the device's zone.
// Each case first proves that the zone took effect, so it cannot pass in the wrong zone.
describe('TimeAgoFormatter.transform in different device zones', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
  });

  const nowUtc = Date.UTC(2024, 2, 10, 12, 0, 0);
  const ahead = ['two hours ahead of UTC', 'Etc/GMT-2', -120] as const;
  const behind = ['five hours behind UTC', 'Etc/GMT+5', 300] as const;
  const cases: [string, string, number, string, string | undefined][] = [
    // A "Z" stamp is UTC wherever the device is.
    [...ahead, '2024-03-10T12:00:00Z', 'just now'],
    [...behind, '2024-03-10T12:00:00Z', 'just now'],
    [...behind, '2024-03-10T08:00:00Z', '4 hours ago'],
    [...ahead, '2024-03-10T10:30:00.000Z', '1 hour ago'],
    // So is an offset.
    [...ahead, '2024-03-10T09:00:00-02:00', '1 hour ago'],
    [...behind, '2024-03-10T13:00:00+02:00', '1 hour ago'],
    // A stamp without a zone, and a "Z" after a date alone, stay on the device's clock.
    [...ahead, '2024-03-10T12:00:00', '2 hours ago'],
    [...behind, '2024-03-10T06:00:00', '1 hour ago'],
    [...behind, '2024-03-10Z', '7 hours ago'],
  ];
  it.each(cases)(
    'on a device %s (%s, offset %i min), %j gives %j',
    (_, zone, offset, text, expected) => {
      process.env.TZ = zone;
      expect(new Date(nowUtc).getTimezoneOffset()).toBe(offset);
      expect(TimeAgoFormatter.transform(text, nowUtc)).toBe(expected);
    },
  );
});
