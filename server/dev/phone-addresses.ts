// The addresses at which a phone on the same network reaches this server: none while it listens
// on loopback only (the default), the machine's own network addresses when it listens on all of
// them (FENNARO_SERVER_HOST=0.0.0.0 or ::), and the one address it was told to listen on
// otherwise. Printed at start and drawn as QR codes on the dashboard; the dashboard and the live
// channel answer pages served from them, and from no other origin.
import type { NetworkInterfaceInfo } from 'node:os';

export type NetworkInterfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

const EVERY_ADDRESS = new Set(['0.0.0.0', '::', '[::]', '']);

/** Whether `host` names this machine only (127.x.x.x, ::1, localhost). */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d+\.\d+\.\d+$/.test(bare);
}

/** The hosts a phone can open, as they go into an address ("192.168.1.20", "[fd00::5]"). */
export function phoneHosts(listenHost: string, interfaces: NetworkInterfaces): string[] {
  if (isLoopbackHost(listenHost)) return [];
  if (!EVERY_ADDRESS.has(listenHost)) return [inAddress(listenHost)];
  // IPv4 only: it is what a phone on a home or office network reaches, and what it types.
  const hosts = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal && isIPv4(entry))
    .map((entry) => entry.address);
  return [...new Set(hosts)];
}

/** The origins of `phoneHosts` on `port` ("http://192.168.1.20:8100"). */
export function phoneOrigins(
  listenHost: string,
  port: number,
  interfaces: NetworkInterfaces,
): string[] {
  return phoneHosts(listenHost, interfaces).map((host) => `http://${host}:${port}`);
}

function isIPv4(entry: NetworkInterfaceInfo): boolean {
  // Node 18.0 to 18.3 gave the family as a number.
  return entry.family === 'IPv4' || (entry.family as unknown) === 4;
}

function inAddress(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}
