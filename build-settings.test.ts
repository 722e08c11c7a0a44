import { describe, expect, it } from 'vitest';
import { LOOPBACK_API_ENDPOINT, readBuildSettings } from './build-settings';

const device = (endpoint?: string): NodeJS.ProcessEnv => ({
  FENNARO_BUILD_FOR: 'device',
  ...(endpoint === undefined ? {} : { FENNARO_API_ENDPOINT: endpoint }),
});

describe('the API base a build carries', () => {
  it('is the dev server on this machine for npm start and the tests', () => {
    expect(readBuildSettings({}).apiEndpoint).toBe(LOOPBACK_API_ENDPOINT);
    expect(
      readBuildSettings({ FENNARO_API_ENDPOINT: 'http://127.0.0.1:9000/v3/' }).apiEndpoint,
    ).toBe('http://127.0.0.1:9000/v3');
  });

  it('in a build for a device is the HTTPS address given', () => {
    expect(readBuildSettings(device('https://api.fennaro.example/v3/')).apiEndpoint).toBe(
      'https://api.fennaro.example/v3',
    );
  });

  const refused: [string, string | undefined, string][] = [
    ['no address (the loopback default)', undefined, "needs the platform's API base"],
    ['an empty one (the loopback default)', '', "needs the platform's API base"],
    ['the loopback default written out', LOOPBACK_API_ENDPOINT, 'over HTTPS'],
    ['plain HTTP', 'http://api.fennaro.example/v3', 'over HTTPS'],
    ['no address at all', 'api.fennaro.example/v3', 'is not an address'],
    ['HTTPS on 127.0.0.1', 'https://127.0.0.1:8100/v3', 'loopback'],
    ['HTTPS on 127.1, as the parser reads it', 'https://127.1/v3', 'loopback'],
    ['HTTPS on 0x7f000001, as the parser reads it', 'https://0x7f000001/v3', 'loopback'],
    ['HTTPS on localhost', 'https://LocalHost./v3', 'loopback'],
    ['HTTPS on a name under localhost', 'https://api.localhost/v3', 'loopback'],
    ['HTTPS on IPv6 loopback', 'https://[0:0:0:0:0:0:0:1]/v3', 'loopback'],
    ['HTTPS on IPv4-mapped loopback', 'https://[::ffff:127.0.0.1]/v3', 'loopback'],
    ['HTTPS on the any-address', 'https://0.0.0.0/v3', 'loopback'],
  ];
  it.each(refused)('in a build for a device refuses %s', (_case, endpoint, reason) => {
    expect(() => readBuildSettings(device(endpoint))).toThrow(reason);
    expect(() => readBuildSettings(device(endpoint))).toThrow('Set FENNARO_API_ENDPOINT');
  });
});
