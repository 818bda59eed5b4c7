import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { openServerDatabase, StartupError } from './db/startup';
import { startupLogger } from './logging';

/**
 * A stop signal repeated within this time is the same request to stop arriving twice
 * (Ctrl-C reaches every process of the terminal's group, and a launcher may pass it
 * on as well); a later one asks to stop at once.
 */
const REPEAT_GRACE_MS = 2000;

async function main(): Promise<void> {
  const config = loadConfig();
  const db = await openServerDatabase(config);
  const app = buildApp({ config, db });
  const log = app.log;

  let stoppingSince: number | null = null;
  const shutdown = (signal: string) => {
    if (stoppingSince !== null) {
      if (Date.now() - stoppingSince < REPEAT_GRACE_MS) return;
      log.warn({ signal }, `${signal} received again, stopping now.`);
      process.exit(1);
    }
    stoppingSince = Date.now();
    log.info({ signal }, `${signal} received, finishing open requests...`);
    // A client that never finishes sending its request would hold the stop up for ever:
    // after the grace period, what is still open is closed. Every write is one
    // transaction, which commits whole or not at all.
    const grace = setTimeout(() => {
      log.warn(`Open requests did not finish within ${config.stopGraceSeconds} s, closing their connections.`);
      app.server.closeAllConnections();
    }, config.stopGraceSeconds * 1000);
    grace.unref();
    // Lets in-flight requests finish (their writes are committed) before the database closes.
    app.close().then(
      () => {
        clearTimeout(grace);
        void db.close().finally(() => {
          log.info('Server stopped.');
          process.exitCode = 0;
        });
      },
      (error: unknown) => {
        clearTimeout(grace);
        log.error({ err: error }, 'Stopping the server failed.');
        void db.close().finally(() => (process.exitCode = 1));
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  // The database address may hold a password: it is never logged.
  log.info(
    config.databaseUrl === null ? { dataDir: config.dataDir } : { database: 'PostgreSQL (DATABASE_URL)' },
    `Ombrel server listening on http://${shownHost}:${port}/`,
  );
}

main().catch((error: unknown) => {
  const log = startupLogger();
  if (error instanceof StartupError) {
    log.fatal(`Server not started. ${error.message}`);
  } else if (error instanceof ConfigError) {
    log.fatal({ problems: error.problems }, error.message);
  } else {
    log.fatal({ err: error }, 'Server failed to start.');
  }
  process.exit(1);
});
