// Settings of the dev platform server, read from environment variables. The defaults match the
// shell's built-in API base (http://127.0.0.1:8100/v3), so a plain `npm start` needs none.
import { resolve } from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the SQLite database file; created when missing. */
  dataDir: string;
  /** The built shell, served at the root. */
  distDir: string;
  /** Sample apps, their feeds and media. */
  fixturesDir: string;
  /**
   * The origin devices reach this server at (FENNARO_PUBLIC_ORIGIN, "https://updates.example"),
   * written into every address it hands out; behind a proxy that ends TLS, its https origin.
   * Unset: the host each request was sent to, by the protocol it arrived over.
   */
  publicOrigin?: string;
  /** Level of the server's JSON log lines (FENNARO_SERVER_LOG_LEVEL). */
  logLevel: string;
  /** Whether each request is logged: at "debug" and "trace" only. */
  logRequests: boolean;
}

export const DEFAULT_PORT = 8100;
export const DEFAULT_HOST = '127.0.0.1';

export function readServerConfig(
  env: NodeJS.ProcessEnv = process.env,
  projectRoot: string = process.cwd(),
): ServerConfig {
  const logLevel = env.FENNARO_SERVER_LOG_LEVEL || 'info';
  return {
    host: env.FENNARO_SERVER_HOST || DEFAULT_HOST,
    port: parsePort(env.FENNARO_SERVER_PORT),
    dataDir: resolve(projectRoot, env.FENNARO_DATA_DIR || 'data'),
    distDir: resolve(projectRoot, env.FENNARO_DIST_DIR || 'dist'),
    fixturesDir: resolve(projectRoot, env.FENNARO_FIXTURES_DIR || 'server/fixtures'),
    publicOrigin: parsePublicOrigin(env.FENNARO_PUBLIC_ORIGIN),
    logLevel,
    logRequests: logLevel === 'debug' || logLevel === 'trace',
  };
}

/** An http or https origin, with no path; a trailing slash is let go. */
export function parsePublicOrigin(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  const wanted = text.replace(/\/$/, '');
  let origin: string | undefined;
  try {
    const url = new URL(wanted);
    if (url.protocol === 'https:' || url.protocol === 'http:') origin = url.origin;
  } catch {
    origin = undefined;
  }
  if (origin === undefined || origin !== wanted.toLowerCase()) {
    throw new Error(
      `FENNARO_PUBLIC_ORIGIN must be an origin like https://updates.example (scheme, host and ` +
        `optional port, no path), not "${text}"`,
    );
  }
  return origin;
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`FENNARO_SERVER_PORT must be a port number (0 to 65535), not "${text}"`);
  }
  return port;
}
