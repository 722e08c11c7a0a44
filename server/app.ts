// The dev platform server as a Fastify instance that does not listen: main.ts listens, tests
// call inject(). Everything it serves comes from the database, filled from the fixtures.
import { STATUS_CODES, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { BUNDLES_DIR_NAME, DB_FILE_NAME, openDatabase } from './db/open-database';
import { appsRepository, type AppsRepository } from './repositories/apps.repository';
import { consumersRepository, type ConsumersRepository } from './repositories/consumers.repository';
import { feedsRepository, type FeedsRepository } from './repositories/feeds.repository';
import { bundlesRepository, type BundlesRepository } from './repositories/bundles.repository';
import { createPublisher, type Publisher } from './catalog/publisher';
import { loadFixtures, watchFixtures, type FixtureSink } from './catalog/fixtures';
import { createFixtureBoard, type FixtureBoard } from './catalog/fixture-board';
import type { JsonObject } from './catalog/assemble';
import { appsRoutes } from './routes/apps.routes';
import { consumersRoutes } from './routes/consumers.routes';
import { feedsRoutes } from './routes/feeds.routes';
import { shellRoutes } from './routes/shell.routes';
import { updatesRoutes } from './routes/updates.routes';
import { devRoutes, isDevPath, LIVE_CHANNEL_PATH } from './routes/dev.routes';
import { isLoopbackHost, phoneOrigins, type NetworkInterfaces } from './dev/phone-addresses';
import { acceptJsonBodiesOnly } from './json-body';
import { viewerConsumerAppId } from '../build/build-settings.ts';

export interface BuildServerOptions {
  /** Folder for the database file; ignored when `dbFile` is given. */
  dataDir?: string;
  /** The database file itself (":memory:" for a throw-away one). */
  dbFile?: string;
  distDir: string;
  fixturesDir: string;
  logger?: FastifyServerOptions['logger'];
  /** Log a line as each request comes and goes (off unless asked for). */
  logRequests?: boolean;
  /** Folder of the live-update zips; default: "bundles" beside the database file. */
  bundlesDir?: string;
  /** Republish fixtures when their files change (off unless asked for). */
  watchFixtures?: boolean;
  /** The platform's own viewer app, which registers consumers without a document. */
  viewerAppId?: number;
  /**
   * The app maker's tools: the dashboard at /dev/ and the live channel that tells open shells
   * of every publication (off unless asked for: a development aid, never part of the API).
   */
  devTools?: boolean;
  /**
   * Serve the shell with its built-in API base turned into this server's own address, so a
   * build made for the default port works on any port. Off: the shell keeps its built-in base.
   */
  shellApiFollowsServer?: boolean;
  /** Time for a whole request to arrive (default REQUEST_TIMEOUT_MS). */
  requestTimeoutMs?: number;
  /** The origin written into every address served (see ServerConfig.publicOrigin). */
  publicOrigin?: string;
  /**
   * The address the server is told to listen on (FENNARO_SERVER_HOST): beyond loopback, the
   * dashboard offers the machine's network addresses to a phone. Default: loopback.
   */
  listenHost?: string;
  /** The machine's network interfaces (default: os.networkInterfaces; tests fake them). */
  networkInterfaces?: () => NetworkInterfaces;
}

export interface PlatformData {
  apps: AppsRepository;
  feeds: FeedsRepository;
  consumers: ConsumersRepository;
  bundles: BundlesRepository;
  /** Stores a document for its `id`, served from then on; see Publisher.publishApp. */
  publishApp(document: JsonObject): void;
  /** Reads the fixture folders again, as the watcher does after a change. */
  reloadFixtures(): void;
  /** What became of each sample app file, and the changes as they happen. */
  fixtureBoard: FixtureBoard;
}

declare module 'fastify' {
  interface FastifyInstance {
    platform: PlatformData;
  }
}

// The bodies this API takes are a few short fields; anything bigger is a mistake or abuse.
const BODY_LIMIT = 8 * 1024;
/**
 * A whole request, headers and body, arrives within this time or its connection is cut (408):
 * a client sending a byte at a time would otherwise hold a connection for as long as it likes.
 */
const REQUEST_TIMEOUT_MS = 10_000;
/** How often the open connections are checked against that limit. */
const TIMEOUT_CHECK_MS = 1_000;

export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: options.logRequests !== true }),
    // Closing ends every connection: a live channel's, or one its reader left open, would
    // otherwise hold the close (Ctrl+C, a test's end) until the other side let go of it.
    forceCloseConnections: true,
    // Node cuts slow headers and slow bodies alike once the request has taken this long.
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout,
          headersTimeout: requestTimeout,
          connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_MS, requestTimeout),
        },
        handler,
      ),
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    ajv: {
      // A body's types are checked, never converted: "true" is not a boolean, ["x"] is not a
      // string. Unknown members are refused by the schemas rather than quietly dropped.
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false },
    },
  });

  const dbFile = options.dbFile ?? join(requireDataDir(options), DB_FILE_NAME);
  const db = openDatabase(dbFile);
  const apps = appsRepository(db);
  const feeds = feedsRepository(db);
  const consumers = consumersRepository(db);
  const bundles = bundlesRepository(db);
  const bundlesDir = options.bundlesDir ?? bundlesDirBeside(dbFile);
  const publisher: Publisher = createPublisher(apps, feeds);
  const fixtureBoard = createFixtureBoard();
  const sink: FixtureSink = { publisher, board: fixtureBoard, log: app.log };
  const reloadFixtures = () => loadFixtures(options.fixturesDir, sink);

  app.decorate('publicOrigin', options.publicOrigin);
  app.decorate('platform', {
    apps,
    feeds,
    consumers,
    bundles,
    publishApp: (document: JsonObject) => void publisher.publishApp(document),
    reloadFixtures,
    fixtureBoard,
  } satisfies PlatformData);

  reloadFixtures();
  const stopWatching = options.watchFixtures ? watchFixtures(options.fixturesDir, sink) : () => {};
  app.addHook('onClose', async () => {
    stopWatching();
    db.close();
  });

  acceptJsonBodiesOnly(app);
  app.setErrorHandler(errorReply);
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({
      statusCode: 404,
      error: 'Not Found',
      message: `Nothing at ${request.method} ${request.url.split('?')[0]}`,
    }),
  );

  // Text answers travel compressed (brotli or gzip, as the client accepts); pictures do not.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });

  // Where a phone reaches this server: read at each request, as the port is known only once
  // it listens and a laptop changes networks while it runs.
  const phones = () => {
    const address = app.server.address() as AddressInfo | string | null;
    if (!address || typeof address === 'string') return [];
    const interfaces = (options.networkInterfaces ?? networkInterfaces)();
    return phoneOrigins(options.listenHost ?? '127.0.0.1', address.port, interfaces);
  };
  const openToAnyOrigin = {
    origin: '*',
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['FnrPlatform', 'FnrAppVersion', 'FnrConsumerId', 'Content-Type'],
  };
  // The API is open to any origin (a wrapped shell's page is not on this server). The app
  // maker's tools are not: they tell every app and every edit, so only pages of this server
  // itself (by its loopback or its phone addresses) may read them.
  await app.register(cors, {
    delegator: (request, callback) =>
      callback(
        null,
        isDevPath(request.url) ? { origin: ownOrigins(request, phones()) } : openToAnyOrigin,
      ),
  });

  await app.register(
    async (api) => {
      // A new version must be seen on the next request, never a cached answer.
      api.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });
      await api.register(appsRoutes(apps));
      await api.register(feedsRoutes(feeds));
      await api.register(
        consumersRoutes({
          apps,
          consumers,
          viewerAppId: options.viewerAppId ?? viewerConsumerAppId(),
        }),
      );
      await api.register(updatesRoutes(bundles, bundlesDir));
    },
    { prefix: '/v3' },
  );

  if (options.devTools) {
    await app.register(
      devRoutes({
        apps,
        board: fixtureBoard,
        phoneOrigins: phones,
        onNetwork: !isLoopbackHost(options.listenHost ?? '127.0.0.1'),
      }),
    );
  }

  await app.register(
    shellRoutes({
      distDir: options.distDir,
      mediaDir: join(options.fixturesDir, 'media'),
      apiFollowsServer: options.shellApiFollowsServer === true,
      liveChannel: options.devTools ? LIVE_CHANNEL_PATH : undefined,
    }),
  );

  return app;
}

/** The bundles folder that goes with a database file; a throw-away one for ":memory:". */
export function bundlesDirBeside(dbFile: string): string {
  return dbFile === ':memory:'
    ? join(tmpdir(), `fennaro-bundles-${process.pid}`)
    : join(dirname(dbFile), BUNDLES_DIR_NAME);
}

function requireDataDir(options: BuildServerOptions): string {
  if (!options.dataDir) throw new Error('buildServer needs a dataDir or a dbFile');
  return options.dataDir;
}

// Every refusal is JSON saying what was wrong; a fault of our own is logged and answered
// without its details.
function errorReply(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status =
    typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
      ? error.statusCode
      : 500;
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  return reply.code(status).send({
    statusCode: status,
    error: STATUS_CODES[status] ?? 'Error',
    message: status >= 500 ? 'The server failed to answer this request' : error.message,
    ...(error.code && status < 500 ? { code: error.code } : {}),
  });
}

/** The origins of this server's own pages: its loopback names on its port, and `phones`. */
function ownOrigins(request: FastifyRequest, phones: string[]): string[] {
  const port = request.socket.localPort;
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].map((host) => `http://${host}:${port}`);
  return [...loopback, ...phones];
}
