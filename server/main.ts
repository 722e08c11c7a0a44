// Runs the dev platform server: `npm start` (scripts/start.mjs) or `npx tsx server/main.ts`.
import { networkInterfaces } from 'node:os';
import { buildServer } from './app';
import { readServerConfig } from './config';
import { listenFailure, startBanner } from './start-banner';
import { phoneOrigins } from './dev/phone-addresses';

const config = readServerConfig();
const server = await buildServer({
  dataDir: config.dataDir,
  distDir: config.distDir,
  fixturesDir: config.fixturesDir,
  publicOrigin: config.publicOrigin,
  watchFixtures: true,
  // This process is the app maker's server: the dashboard and the live channel are on, and the
  // shell follows whatever port it listens on.
  devTools: true,
  shellApiFollowsServer: true,
  listenHost: config.host,
  // Written as they come (pino writes behind otherwise), so nothing lands under the addresses.
  logger: { level: config.logLevel, stream: process.stdout },
  // A line per request drowns the addresses and the publications: at "debug" and below only.
  logRequests: config.logRequests,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}

try {
  const address = await server.listen({ host: config.host, port: config.port });
  const port = Number(new URL(address).port);
  // The addresses are the last thing printed, so they stand at the bottom of the terminal.
  console.log(startBanner(address, phoneOrigins(config.host, port, networkInterfaces())));
} catch (error) {
  const plain = listenFailure(error, config);
  if (plain === undefined) server.log.error(error);
  else console.error(plain);
  process.exit(1);
}
