// Writes Tintora's nginx configuration for the given hosts:
//   node deploy/render-nginx.mjs --listen 80 --app 10.0.0.11:8080,10.0.0.12:8080 --colorize 10.0.0.21:8080 > /etc/nginx/conf.d/tintora.conf
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

const TEMPLATE = fileURLToPath(new URL('./tintora.nginx.conf', import.meta.url));

/** nginx's `server` lines of an upstream pool. */
function servers(hosts) {
  return hosts.map((host) => `    server ${host} max_fails=1 fail_timeout=5s;`).join('\n');
}

/** The configuration for `listen` (a port or address:port) in front of the app and colorization hosts ("host:port" each). */
export function renderNginx({ listen, app, colorize }) {
  if (app.length === 0 || colorize.length === 0) throw new Error('name at least one app host and one colorization host');
  return fs
    .readFileSync(TEMPLATE, 'utf8')
    .replace('__LISTEN__', String(listen))
    .replace('__APP_SERVERS__', servers(app))
    .replaceAll('__COLORIZE_SERVERS__', servers(colorize));
}

function option(args, name) {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const list = (name) => (option(args, name) ?? '').split(',').filter(Boolean);
  process.stdout.write(renderNginx({ listen: option(args, 'listen') ?? '80', app: list('app'), colorize: list('colorize') }));
}
