// One process, two origins: the app on PORT and the Kelvora server on SERVER_PORT (PORT + 1 by default).
import type { AddressInfo } from 'node:net';
import { buildApp, buildAppServer } from './app';
import { loadSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const origin = (port: number) =>
    `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;

  // The app origin listens first so that the server's CORS check knows it (PORT 0 picks a free port).
  const appServer = settings.serveApp ? await buildAppServer(settings) : null;
  if (appServer) {
    await appServer.listen({ host: settings.host, port: settings.port });
    settings.appOrigin = origin((appServer.server.address() as AddressInfo).port);
  }

  const server = await buildApp({ settings });
  await server.listen({ host: settings.host, port: settings.serverPort });
  settings.serverOrigin = origin((server.server.address() as AddressInfo).port);
  // buildApp keeps its own copy of the settings; both origins must name the same server.
  server.ctx.settings.serverOrigin = settings.serverOrigin;

  console.log(`Kelvora app:    ${settings.appOrigin}/`);
  console.log(`Kelvora server: ${settings.serverOrigin}/ (database ${settings.dbPath})`);
  // The seeded learner logs in by password only when one is set; the password itself is never printed.
  if (settings.development) {
    const how = settings.seedPassword ? 'password from KELVORA_SEED_PASSWORD' : 'SMS code (printed below when sent)';
    console.log(`Seeded login:   phone ${settings.seedPhone}, ${how}`);
  }

  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await Promise.allSettled([appServer?.close(), server.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof SettingsError ? err.message : err);
  process.exit(1);
});
