import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { openDatabase } from './db';

async function main(): Promise<void> {
  const config = loadConfig();
  fs.mkdirSync(config.dataDir, { recursive: true });
  const db = openDatabase(path.join(config.dataDir, 'ombrel.sqlite'));
  const app = buildApp({ config, db });

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) {
      // A second signal while draining: stop at once.
      process.exit(1);
    }
    closing = true;
    console.log(`${signal} received, finishing open requests...`);
    try {
      // Lets in-flight requests finish (their writes are committed) before the database closes.
      await app.close();
    } finally {
      db.close();
    }
    process.exitCode = 0;
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Ombrel server listening on http://${shownHost}:${port}/ (data: ${config.dataDir})`);
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) {
    console.error(error.message);
  } else {
    console.error('Server failed to start:', error instanceof Error ? error.message : String(error));
  }
  process.exit(1);
});
