import type { Migration } from 'kysely';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './config.js';
import { openDatabase, type DatabaseHandle } from './db/database.js';
import { migrate } from './db/migrations.js';
import { registerHealth } from './health.js';
import { sendJsonError } from './json-errors.js';
import { ThreadPoolWatch } from './threadpool-watch.js';
import { refuseUnknownHosts } from './known-hosts.js';
import { prettyStream } from './log-format.js';
import { fastifyTrustProxy } from './trust-proxy.js';
import type { Service } from './service.js';
import { colorizeService } from './colorize/index.js';
import { stickersService } from './stickers/index.js';
import { accountsService } from './accounts/index.js';
import { adsService } from './ads/index.js';
import { telemetryService } from './telemetry/index.js';
import { webService } from './web/index.js';

export const SERVICES: readonly Service[] = [
  colorizeService,
  stickersService,
  accountsService,
  adsService,
  telemetryService,
  webService, // last: its SPA fallback answers what no other route does
];

export interface BuildOptions {
  database?: DatabaseHandle;
  logger?: FastifyServerOptions['logger'];
  /** Replace the service list (tests mount one service alone). */
  services?: readonly Service[];
  /** Replaces the thread-pool watch behind /healthz (tests use a quicker one). */
  threadPoolWatch?: ThreadPoolWatch;
}

/** Query values that grant access, such as the tokens of mail links, never reach a log line. */
const SECRET_QUERY_KEY = /^(token|code|secret|password|access_token)$/i;

export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  const secret = [...params.keys()].filter((key) => SECRET_QUERY_KEY.test(key));
  if (secret.length === 0) return url;
  for (const key of secret) params.set(key, '[redacted]');
  return `${url.slice(0, q)}?${params.toString()}`;
}

const serializers = {
  req: (req: FastifyRequest) => ({
    method: req.method,
    url: redactUrl(req.url),
    host: req.host,
    remoteAddress: req.ip,
    remotePort: req.socket?.remotePort,
  }),
};

/** Header and body fields that never reach a log line. */
const REDACT = ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]', 'res.headers["set-auth-token"]'];

/** The safe logging (redactions, serializers) stays under whatever a caller adds, such as a test's stream. */
function loggerOptions(config: ServerConfig, given: BuildOptions['logger']): FastifyServerOptions['logger'] {
  if (given === false) return false;
  const safe = {
    level: config.logLevel,
    redact: REDACT,
    serializers,
    ...(config.logFormat === 'pretty' ? { stream: prettyStream() } : {}),
  };
  return typeof given === 'object' && given !== null ? { ...safe, ...given } : safe;
}

/** One line per request once it is answered: what was asked and how it ended. */
function logEachRequestOnce(app: FastifyInstance): void {
  app.addHook('onResponse', async (req, reply) => {
    req.log.info(`${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
  });
}

export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config, options.logger),
    trustProxy: fastifyTrustProxy(config.trustProxy),
    bodyLimit: 1024 * 1024,
    logController: new LogController({ disableRequestLogging: config.shortRequestLog }),
  });
  if (config.shortRequestLog) logEachRequestOnce(app);
  const database =
    options.database ??
    openDatabase({
      dataDir: config.dataDir,
      databaseUrl: config.databaseUrl,
      onConnectionLost: (error) => app.log.warn({ err: error }, 'a database connection was lost; a new one is opened when next needed'),
    });
  const enabled = (options.services ?? SERVICES).filter((s) => config.services.has(s.name));

  const migrations: Record<string, Migration> = Object.assign({}, ...enabled.map((s) => s.migrations ?? {})) as Record<string, Migration>;
  await migrate(database.db, migrations);

  app.setErrorHandler(sendJsonError);
  refuseUnknownHosts(app, config);
  // The web service answers unknown paths itself (its application's routes); without it they still get our format.
  if (!enabled.some((s) => s.name === 'web')) app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Not found' }));
  registerHealth(app, options.threadPoolWatch ?? new ThreadPoolWatch());
  for (const service of enabled) {
    await app.register(service.plugin, { config, database });
  }
  if (!options.database) app.addHook('onClose', () => database.close());
  return app;
}
