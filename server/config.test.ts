import { describe, expect, it } from 'vitest';
import { readServerConfig } from './config';

describe('the public origin setting', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://updates.example', 'https://updates.example'],
    ['https://updates.example/', 'https://updates.example'],
    ['https://Updates.Example:8443', 'https://updates.example:8443'],
    ['http://192.168.1.20:8100', 'http://192.168.1.20:8100'],
  ])('takes %j as %j', (value, origin) => {
    expect(readServerConfig({ FENNARO_PUBLIC_ORIGIN: value }, '/srv').publicOrigin).toBe(origin);
  });

  it.each(['updates.example', 'https://updates.example/v3', 'ftp://updates.example', 'https://'])(
    'refuses %j, saying what it takes',
    (value) => {
      expect(() => readServerConfig({ FENNARO_PUBLIC_ORIGIN: value }, '/srv')).toThrow(
        `FENNARO_PUBLIC_ORIGIN must be an origin like https://updates.example (scheme, host and optional port, no path), not "${value}"`,
      );
    },
  );
});
