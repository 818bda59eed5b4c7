/*
 * Administers the server's data from the command line. `main` reads the settings, parses the
 * arguments and takes one of three routes: copying to PostgreSQL, backing up the SQLite file, or
 * an account command run by `runAdmin` on the database the server uses. Each route resolves to the
 * text to print and closes the databases it opened, also on failure. Mistakes travel as thrown
 * errors up to `main`, which prints the message and sets the exit code. `runAdmin` takes an open
 * database and parses the arguments itself, so it also works without `main`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig, type Config } from '../config';
import { configuredTarget, openDatabase, type DB } from '../db';
import { backupSqlite } from '../db/backup';
import { copyDatabase } from '../db/copy';
import { openSqlite } from '../db/sqlite';
import { checkPostgres } from '../db/startup';
import { deleteAccount, findUserInfo, setAccountType, userExists } from '../domain/accounts';
import { partnerCount } from '../domain/partners';
import { liveProductCount } from '../domain/products';
import { lastSignInAt } from '../domain/sessions';
import { clearAllLoginFailures, LOGIN_FAILURE_WINDOW_MS, recentLoginFailures } from '../domain/throttle';

/** Account types: "U" ordinary, "B" may ask stores at any distance. */
const ACCOUNT_TYPES = ['U', 'B'] as const;

export const USAGE = `Usage: npm run admin -- <command>
  user <phone>                 shows the account with this phone number: its store, products,
                               partners, last sign-in and recent failed sign-ins
  unlock <phone>               forgets the account's failed sign-ins, so that it may sign in at once
  delete-account <phone> --yes deletes the account as the app's own deletion does: its store,
                               products, sessions and partnerships go with it (sales stay)
  account-type <phone> <U|B>   sets the account type of the account with this phone number
                               (B: may ask stores farther than 5 km to be partners; U: ordinary)
  copy-to-postgres <url>       copies the SQLite database of DATA_DIR into the empty PostgreSQL
                               database at <url> (postgres://user@host:5432/name)
  backup <file>                writes a consistent copy of the SQLite database of DATA_DIR to the
                               new <file>, also while the server runs (PostgreSQL: use pg_dump)
The commands work on the database the server uses: DATABASE_URL, else the SQLite file of DATA_DIR.`;

/** A command line split into its command, operands and options; throws the usage on anything else. */
function parseCommand(args: string[]): { command: string; operands: string[]; yes: boolean } {
  let parsed;
  try {
    // Strict parsing throws on an unknown option such as `--force` and on a value given to
    // `--yes`; the catch adds the usage to that message.
    parsed = parseArgs({ args, allowPositionals: true, strict: true, options: { yes: { type: 'boolean' } } });
  } catch (error) {
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
  // `account-type 0900000001 B` gives the command `account-type` and the operands `0900000001` and
  // `B`. Without arguments the fallback matches no command, so the callers answer with the usage.
  const [command = '', ...operands] = parsed.positionals;
  return { command, operands, yes: parsed.values.yes === true };
}

/** Operands each command takes; the database commands are those `runAdmin` runs. */
const OPERANDS: Record<string, number> = {
  user: 1,
  unlock: 1,
  'delete-account': 1,
  'account-type': 2,
  'copy-to-postgres': 1,
  backup: 1,
};
/**
 * Each of these takes the phone number as its first operand, which `runAdmin` relies on. The other
 * two commands open their databases themselves.
 */
const DATABASE_COMMANDS = new Set(['user', 'unlock', 'delete-account', 'account-type']);

/**
 * Returns the text unchanged: spaces or a leading `+` are refused, not stripped.
 */
function phoneOf(text: string): string {
  if (!/^[0-9]{10}$/.test(text)) throw new Error(`"${text}" is not a phone number of ten digits.`);
  return text;
}

/**
 * Builds the error without throwing it: the `throw` at the caller lets TypeScript see that the
 * code after it has an account.
 */
const noAccount = (phone: string) => new Error(`No account has the phone number ${phone}.`);

/**
 * Cuts the ISO text after the minutes: 0 ms becomes `1970-01-01 00:00 UTC`. Null means that no
 * time is known.
 */
function shownTime(ms: number | null): string {
  return ms === null ? 'never' : `${new Date(ms).toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

/** What an operator may see of an account: no password hash, no tokens. */
async function describeUser(db: DB, phone: string, now: number): Promise<string> {
  // Comes first because the counts below need its store id. The reads share no transaction, so on
  // a busy server the figures may stem from slightly different moments.
  const info = await findUserInfo(db, phone);
  if (!info) throw noAccount(phone);
  const lines = [
    `Account ${phone}, account type ${info.accountType}`,
    `Store ${info.storeId}: "${info.storeName}", ${info.storeAddress || 'no address'} (store type ${info.storeTypeId})`,
    `Products: ${await liveProductCount(db, info.storeId)}`,
    `Partners: ${await partnerCount(db, info.storeId)}`,
    `Last sign-in: ${shownTime(await lastSignInAt(db, phone))}`,
    `Failed sign-ins in the last ${LOGIN_FAILURE_WINDOW_MS / 60_000} minutes: ${await recentLoginFailures(db, phone, now)}`,
  ];
  return lines.join('\n');
}

/** Runs one administrator command on the database; returns what to print. Throws on a wrong command. */
export async function runAdmin(db: DB, args: string[], now: number = Date.now()): Promise<string> {
  const { command, operands, yes } = parseCommand(args);
  // Repeats the check in `main` for callers that come here directly. After it `operands[0]`
  // exists, and `operands[1]` too for `account-type`.
  if (!DATABASE_COMMANDS.has(command) || operands.length !== OPERANDS[command]) throw new Error(USAGE);
  const phone = phoneOf(operands[0]);
  switch (command) {
    case 'user':
      return describeUser(db, phone, now);
    case 'unlock': {
      const cleared = await db.transaction(async (tx) => {
        // Tells an unknown number apart from an account without failed sign-ins, for which "Forgot
        // 0" is a proper answer.
        if (!(await userExists(tx, phone))) throw noAccount(phone);
        return clearAllLoginFailures(tx, phone);
      });
      return `Forgot ${cleared} failed sign-in(s) of account ${phone}: it may sign in again at once.`;
    }
    case 'delete-account':
      // Asked before the database is touched, so without `--yes` even an unknown number gets this
      // message. The other commands accept the option and ignore it.
      if (!yes) throw new Error(`This deletes account ${phone} with its store, products, sessions and partnerships: add --yes to do it.`);
      // The same deletion as the app's own, in one transaction.
      await db.transaction(async (tx) => {
        // The result of `deleteAccount` is not looked at, so this check is what keeps an unknown
        // number from being reported as deleted.
        if (!(await userExists(tx, phone))) throw noAccount(phone);
        await deleteAccount(tx, phone);
      });
      return `Deleted account ${phone} with its store, products, sessions and partnerships.`;
    // Stands for `account-type`, the one database command left. A command added to
    // DATABASE_COMMANDS without its own case would end up here and have its second operand read as
    // an account type.
    default: {
      const type = operands[1];
      // Upper and lower case differ: `b` is refused. The cast is there because `includes` on the
      // literal tuple would not accept a plain string.
      if (!(ACCOUNT_TYPES as readonly string[]).includes(type)) throw new Error(`The account type must be U or B, not "${type}".`);
      if (!(await setAccountType(db, phone, type))) throw noAccount(phone);
      return `Account ${phone} now has account type ${type}.`;
    }
  }
}

/** The SQLite file of DATA_DIR, which must exist. */
function sqliteFile(config: Config): string {
  const file = path.join(config.dataDir, 'ombrel.sqlite');
  if (!fs.existsSync(file)) throw new Error(`No database at ${file} (set DATA_DIR).`);
  return file;
}

/** Copies the SQLite database into an empty PostgreSQL one, both brought to this server's schema first. */
export async function copyToPostgres(config: Config, url: string): Promise<string> {
  if (!/^postgres(ql)?:\/\/./i.test(url))
    throw new Error('The target must be a PostgreSQL address such as postgres://user@host:5432/ombrel.');
  const from = await openDatabase({ sqlite: sqliteFile(config) });
  try {
    // A timeout of 0 sets no limit, so a long statement of a large copy is not cancelled as it
    // could be under the server's own setting.
    const to = await openDatabase({ postgres: { url, poolSize: 2, statementTimeoutMs: 0 } });
    try {
      const { rows } = await copyDatabase(from, to);
      // Rows of `{ stores: 3, products: 12 }` print as "Copied 3 stores, 12 products."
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
  // With DATABASE_URL set the server keeps its data in PostgreSQL, so a SQLite file left in
  // DATA_DIR would not be the live data.
  if (config.databaseUrl !== null) throw new Error('DATABASE_URL names PostgreSQL: back it up with pg_dump (see the README).');
  const db = openSqlite(sqliteFile(config));
  try {
    // Not awaited: the copy has to be complete when this call returns, because the `finally`
    // closes the database next. A relative path counts from the working directory, not from
    // DATA_DIR.
    backupSqlite(db, path.resolve(file));
  } finally {
    await db.close();
  }
  return `Backed up to ${path.resolve(file)}.`;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  try {
    const config = loadConfig();
    const { command, operands } = parseCommand(args);
    // With a wrong number of operands the command falls through to the last branch, which does not
    // know its name and throws the usage.
    if (command === 'copy-to-postgres' && operands.length === OPERANDS[command]) {
      console.log(await copyToPostgres(config, operands[0]));
    } else if (command === 'backup' && operands.length === OPERANDS[command]) {
      console.log(await backup(config, operands[0]));
    } else {
      // A wrong command line is answered before any database is opened.
      if (!DATABASE_COMMANDS.has(command) || operands.length !== OPERANDS[command]) throw new Error(USAGE);
      const target = configuredTarget(config);
      // Called for its throw alone: a mistyped DATA_DIR must end here and not go on to opening a
      // database. A PostgreSQL target is checked before it is opened, too.
      if ('sqlite' in target) sqliteFile(config);
      else await checkPostgres(target.postgres.url);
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
    // Setting the code instead of calling `process.exit` lets Node finish writing the output
    // before it ends.
    process.exitCode = 1;
  }
}

// Importing this module, as the backup test does, must not run a command.
if (require.main === module) void main();
