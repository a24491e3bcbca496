import { createStandIn, listen } from './server';
import { staticApp } from './static_server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * The option wins over the environment variable, and that over the default.
 */
const port = Number(arg('port') ?? process.env.SONIVO_SERVICE_PORT ?? 8787);
const appDir = arg('app-dir');
const appPort = Number(arg('app-port') ?? process.env.SONIVO_APP_PORT ?? 5173);

const standIn = createStandIn();
const api = await listen(standIn.app.fetch, port);
console.log(`stand-in service: ${api.origin}/sonivo`);
if (appDir) {
  const web = await listen(staticApp(appDir).fetch, appPort);
  console.log(`app: ${web.origin}/`);
}
