import fs from 'node:fs';
import path from 'node:path';
import { loadConfig, type Config } from '../config';
import { configuredTarget, openDatabase, type DB } from '../db';
import { backupSqlite } from '../db/backup';
import { copyDatabase } from '../db/copy';
import { openSqlite } from '../db/sqlite';
import { setAccountType } from '../domain/accounts';

/** Account types: "U" ordinary, "B" may ask stores at any distance. */
const ACCOUNT_TYPES = ['U', 'B'] as const;

export const USAGE = `Usage: npm run admin -- <command>
  account-type <phone> <U|B>   sets the account type of the account with this phone number
                               (B: may ask stores farther than 5 km to be partners; U: ordinary)
  copy-to-postgres <url>       copies the SQLite database of DATA_DIR into the empty PostgreSQL
                               database at <url> (postgres://user@host:5432/name)
  backup <file>                writes a consistent copy of the SQLite database of DATA_DIR to the
                               new <file>, also while the server runs (PostgreSQL: use pg_dump)`;

/** Runs one administrator command on the database; returns the line to print. Throws on a wrong command. */
export async function runAdmin(db: DB, args: string[]): Promise<string> {
  const [command, phone, type] = args;
  if (command !== 'account-type' || args.length !== 3) throw new Error(USAGE);
  if (!/^[0-9]{10}$/.test(phone)) throw new Error(`"${phone}" is not a phone number of ten digits.`);
  if (!(ACCOUNT_TYPES as readonly string[]).includes(type)) throw new Error(`The account type must be U or B, not "${type}".`);
  if (!(await setAccountType(db, phone, type))) throw new Error(`No account has the phone number ${phone}.`);
  return `Account ${phone} now has account type ${type}.`;
}

/** The SQLite file of DATA_DIR, which must exist. */
function sqliteFile(config: Config): string {
  const file = path.join(config.dataDir, 'ombrel.sqlite');
  if (!fs.existsSync(file)) throw new Error(`No database at ${file} (set DATA_DIR).`);
  return file;
}

/** Copies the SQLite database into an empty PostgreSQL one, both brought to this server's schema first. */
export async function copyToPostgres(config: Config, url: string): Promise<string> {
  if (!/^postgres(ql)?:\/\/./i.test(url)) throw new Error('The target must be a PostgreSQL address such as postgres://user@host:5432/ombrel.');
  const from = await openDatabase({ sqlite: sqliteFile(config) });
  try {
    const to = await openDatabase({ postgres: { url, poolSize: 2, statementTimeoutMs: 0 } });
    try {
      const { rows } = await copyDatabase(from, to);
      return `Copied ${Object.entries(rows)
        .map(([table, count]) => `${count} ${table}`)
        .join(', ')}.`;
    } finally {
      await to.close();
    }
  } finally {
    await from.close();
  }
}

/** A consistent copy of the SQLite database in a new file. */
export async function backup(config: Config, file: string): Promise<string> {
  if (config.databaseUrl !== null) throw new Error('DATABASE_URL names PostgreSQL: back it up with pg_dump (see the README).');
  const db = openSqlite(sqliteFile(config));
  try {
    backupSqlite(db, path.resolve(file));
  } finally {
    await db.close();
  }
  return `Backed up to ${path.resolve(file)}.`;
}

async function main(): Promise<void> {
  const config = loadConfig();
  const args = process.argv.slice(2);
  try {
    if (args[0] === 'copy-to-postgres' && args.length === 2) {
      console.log(await copyToPostgres(config, args[1]));
    } else if (args[0] === 'backup' && args.length === 2) {
      console.log(await backup(config, args[1]));
    } else {
      const target = configuredTarget(config);
      if ('sqlite' in target) sqliteFile(config);
      const db = await openDatabase(target);
      try {
        console.log(await runAdmin(db, args));
      } finally {
        await db.close();
      }
    }
  } catch (error) {
    // The message never holds the database address (it may hold a password).
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}

if (require.main === module) void main();
