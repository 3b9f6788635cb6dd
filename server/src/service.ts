import type { FastifyPluginAsync } from 'fastify';
import type { Migration } from 'kysely';
import type { ServerConfig, ServiceName } from './config.js';
import type { DatabaseHandle } from './db/database.js';

/** What every service plugin is given. */
export interface ServiceContext {
  config: ServerConfig;
  database: DatabaseHandle;
}

/** One service of the process: its routes, and the tables it needs. */
export interface Service {
  name: ServiceName;
  migrations?: Record<string, Migration>;
  plugin: FastifyPluginAsync<ServiceContext>;
}
