// Runs the dev platform server: `npm start` (scripts/start.mjs) or `npx tsx server/main.ts`.
import { buildServer } from './app';
import { readServerConfig } from './config';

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
  logger: { level: process.env.FENNARO_SERVER_LOG_LEVEL || 'info' },
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}

try {
  const address = await server.listen({ host: config.host, port: config.port });
  const shown = address.replace('://[::1]', '://localhost');
  console.log(
    [
      '',
      `Fennaro dev platform server: open ${shown}/ (API at ${shown}/v3)`,
      `  dashboard: ${shown}/dev/   (every app, its links and QR codes, live)`,
      `  viewer:    ${shown}/viewer/   (preview any app by its ID)`,
      '',
    ].join('\n'),
  );
} catch (error) {
  server.log.error(error);
  process.exit(1);
}
