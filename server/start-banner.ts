// What the dev server prints once it listens, and the sentence it prints when it cannot.
import type { ServerConfig } from './config';

/** The addresses to open: on this computer, then those a phone on the same network opens. */
export function startBanner(address: string, phones: string[]): string {
  const shown = address.replace('://[::1]', '://localhost');
  const lines = [
    '',
    `Fennaro dev platform server: open ${shown}/ (API at ${shown}/v3)`,
    `  dashboard: ${shown}/dev/   (every app, its links and QR codes, live)`,
    `  viewer:    ${shown}/viewer/   (preview any app by its ID)`,
  ];
  if (phones.length === 0) {
    lines.push('  on a phone: listen on the network with FENNARO_SERVER_HOST=0.0.0.0 npm start');
  } else {
    lines.push('  on a phone on the same network:');
    for (const origin of phones) lines.push(`    ${origin}/   dashboard: ${origin}/dev/`);
  }
  return [...lines, ''].join('\n');
}

/**
 * A listen that failed for a reason the app maker can mend, in one plain sentence naming the
 * setting to change; none for any other failure, which is logged whole.
 */
export function listenFailure(
  error: unknown,
  { host, port }: Pick<ServerConfig, 'host' | 'port'>,
): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  const where = `${host}:${port}`;
  if (code === 'EADDRINUSE') {
    return `Port ${port} is already in use on ${host} (another npm start?): stop that program, or choose another port, e.g. FENNARO_SERVER_PORT=${port === 8200 ? 8300 : 8200} npm start.`;
  }
  if (code === 'EACCES') {
    return `This user may not listen on ${where}: choose a port above 1023, e.g. FENNARO_SERVER_PORT=8200 npm start.`;
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return `${host} is not an address of this computer: set FENNARO_SERVER_HOST to one of its addresses, or to 0.0.0.0 for all of them.`;
  }
  return undefined;
}
