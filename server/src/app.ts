import type { Migration } from 'kysely';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './config.js';
import { openDatabase, type DatabaseHandle } from './db/database.js';
import { migrate } from './db/migrations.js';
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
}

/** Header and body fields that never reach a log line. */
const REDACT = ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]', 'res.headers["set-auth-token"]'];

export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? { level: config.logLevel, redact: REDACT },
    trustProxy: config.env.TRUST_PROXY === 'true',
    bodyLimit: 1024 * 1024,
  });
  const database = options.database ?? openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  const enabled = (options.services ?? SERVICES).filter((s) => config.services.has(s.name));

  const migrations: Record<string, Migration> = Object.assign({}, ...enabled.map((s) => s.migrations ?? {})) as Record<string, Migration>;
  await migrate(database.db, migrations);

  app.get('/healthz', () => ({ status: 'ok' }));
  for (const service of enabled) {
    await app.register(service.plugin, { config, database });
  }
  if (!options.database) app.addHook('onClose', () => database.close());
  return app;
}
