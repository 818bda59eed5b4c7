import fs from 'node:fs';
import type { SqliteDatabase } from './sqlite';

/**
 * Writes a consistent copy of a SQLite database to a new file while other connections
 * (a running server) go on writing: VACUUM INTO reads one snapshot, WAL pages included,
 * in a single read transaction, so writers are never held up and the copy never restarts.
 */
export function backupSqlite(db: SqliteDatabase, file: string): void {
  if (fs.existsSync(file)) throw new Error(`${file} exists already; a backup goes to a new file.`);
  db.raw.prepare('VACUUM INTO ?').run(file);
}
