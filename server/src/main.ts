/*
 * Builds the app from the configuration and listens, with the signal handlers in place beforehand;
 * a clean close exits with 0, a failed one with 1.
 */
import './threadpool.js';
import { loadConfig } from './config.js';
import { buildApp } from './app.js';

const config = loadConfig();
const app = await buildApp(config);

/**
 * Further signals during a shutdown are ignored.
 */
let closing = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // Finish requests under way, then close the database.
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error(err, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}

await app.listen({ port: config.port, host: config.host });
