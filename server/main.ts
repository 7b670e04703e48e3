// Starts the local stand-in services on 127.0.0.1: `tsx server/main.ts`, with the deployment
// values in the environment (docs/deployment.md) and the settings of docs/stand-in.md.
import { readDeployment } from '../src/core/deployment';
import { createStandInServer } from './http/server';
import { DEVELOPER_PAGES_PATH } from './portal/developerPages';
import { readServerSettings } from './settings';
import { createStandIn } from './standIn';

function start(): void {
  const deployment = readDeployment(process.env);
  const settings = readServerSettings(process.env, process.argv.slice(2));
  const standIn = createStandIn({
    deployment,
    appOrigin: settings.appOrigin,
    staticDir: settings.staticDir,
    published: settings.published,
    portalPages: settings.portalPages,
    portalUpstream: settings.portalUpstream,
    log: (line) => console.log(`[stand-in] ${line}`),
  });
  const server = createStandInServer((req, res) => void standIn.handle(req, res));
  server.on('upgrade', standIn.upgrade);
  server.on('error', (error: NodeJS.ErrnoException) => {
    const why = error.code === 'EADDRINUSE' ? 'the port is taken by another program' : error.message;
    console.error(`[stand-in] cannot listen on 127.0.0.1:${settings.port}: ${why}`);
    process.exitCode = 1;
  });
  server.listen(settings.port, '127.0.0.1', () => {
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    // One write, so that whoever reads the output meets the whole block at once.
    const lines = [
      `listening on http://127.0.0.1:${port}`,
      `accounts service and portal: ${deployment.accountsOrigin}`,
      `app services: ${deployment.appServicesOrigin}`,
      `maker's web domain: ${deployment.makerOrigin}`,
      `app and device panel: ${settings.appOrigin}${settings.staticDir ? ` (serving ${settings.staticDir})` : ' (no app build to serve)'}`,
      `published version: ${settings.published.version}`,
      ...(settings.portalUpstream ? [`your portal server behind ${deployment.accountsOrigin}: ${settings.portalUpstream} (the sign-in lands on its /kyvo/)`] : []),
      ...(settings.portalPages ? [`your portal pages: ${deployment.accountsOrigin}${DEVELOPER_PAGES_PATH} (serving ${settings.portalPages})`] : []),
    ];
    console.log(lines.map((line) => `[stand-in] ${line}`).join('\n'));
  });
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

try {
  start();
} catch (error) {
  // Prints the message alone, without a stack trace.
  console.error(`[stand-in] ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
