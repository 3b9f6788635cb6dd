/*
 * Builds the app from the configuration, prepares for stop signals, and only then starts to listen
 * and logs where the server can be reached. Since the handlers are in place before listening
 * begins, a signal that arrives in between still closes the app in order.
 */
import { loadConfig } from './config.js';
import { buildApp } from './app.js';
import { startupLines } from './startup-lines.js';
import { threadPoolSize } from './threadpool-watch.js';

/** Requests under way get this long to finish after a stop signal; work that cannot end (a stalled thread) is cut off. */
const SHUTDOWN_MS = 30_000;

const config = loadConfig();
const app = await buildApp(config);

if (process.env.UV_THREADPOOL_SIZE === undefined) {
  app.log.warn(
    'UV_THREADPOOL_SIZE is not set, so file, picture and password work share 4 threads: start the server with `npm start` (server/serve.mjs) or set it',
  );
}

let closing = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    // A second signal changes nothing: the close under way goes on, under its first deadline.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // unref keeps this timer from holding the process open by itself; if it does fire, the exit
    // code is 1 rather than 0.
    setTimeout(() => {
      app.log.error(`shutdown took longer than ${SHUTDOWN_MS / 1000} s; stopping now`);
      process.exit(1);
    }, SHUTDOWN_MS).unref();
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
app.log.info({ threadPool: threadPoolSize() }, 'thread pool size');
/**
 * publicUrl is passed on only when PUBLIC_URL was set, so that the start-up lines otherwise name
 * the listening address.
 */
const listening = {
  host: config.host,
  port: config.port,
  publicUrl: config.env.PUBLIC_URL ? config.publicUrl : undefined,
  servesApp: config.services.has('web') && config.webDir !== '',
  localMailbox: config.services.has('accounts') && !config.accounts.smtpUrl,
};
for (const line of startupLines(listening)) app.log.info(line);
