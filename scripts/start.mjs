// Builds the app against the local stand-in service and serves both on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';

const servicePort = process.env.SONIVO_SERVICE_PORT ?? '8787';
const appPort = process.env.SONIVO_APP_PORT ?? '5173';
const apiOrigin = process.env.SONIVO_API_ORIGIN ?? `http://127.0.0.1:${servicePort}`;
// The local demo has the stand-in play the phone's gallery, social apps, store, Google chooser and mail app.
const env = { ...process.env, SONIVO_API_ORIGIN: apiOrigin, SONIVO_LOCAL_DEVICE_ORIGIN: process.env.SONIVO_LOCAL_DEVICE_ORIGIN ?? apiOrigin };

const root = process.cwd();
const built = spawnSync(`${root}/node_modules/.bin/vite`, ['build', '--logLevel', 'warn'], { cwd: 'app', stdio: 'inherit', env });
if (built.error) console.error(`could not build the app: ${built.error.message}`);
if (built.status !== 0) process.exit(built.status ?? 1);

const server = spawn(
  'node_modules/.bin/tsx',
  ['service/src/main.ts', '--port', servicePort, '--app-dir', 'app/dist', '--app-port', appPort],
  { stdio: ['ignore', 'pipe', 'inherit'], env },
);
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('app: ')) {
    console.log(`\nOpen http://127.0.0.1:${appPort}/ in a browser (a phone-sized window suits it best). Ctrl+C stops.`);
  }
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
