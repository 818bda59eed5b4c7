// A process that opens the database named by its environment (bringing its schema up to
// date) and says which migrations it holds: the migration race test starts several at once.
import { openDatabase, sql } from '../db';

async function main(): Promise<void> {
  const target = process.env.OPEN_SQLITE
    ? { sqlite: process.env.OPEN_SQLITE }
    : {
        postgres: {
          url: process.env.OPEN_POSTGRES_URL!,
          poolSize: 2,
          statementTimeoutMs: 30_000,
          schema: process.env.OPEN_POSTGRES_SCHEMA,
        },
      };
  const db = await openDatabase(target);
  const rows = await db.all(sql<{ version: number }>`SELECT version FROM schema_migrations ORDER BY version`);
  await db.close();
  process.stdout.write(JSON.stringify(rows.map((r) => r.version)));
}

main().catch((error: unknown) => {
  process.stderr.write(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
