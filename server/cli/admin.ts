import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from '../config';
import { openDatabase, statement, type DB } from '../db';

/** Account types: "U" ordinary, "B" may ask stores at any distance. */
const ACCOUNT_TYPES = ['U', 'B'] as const;

export const USAGE = `Usage: npm run admin -- account-type <phone> <U|B>
  account-type   sets the account type of the account with this phone number
                 (B: may ask stores farther than 5 km to be partners; U: ordinary)`;

/** Runs one administrator command on the database; returns the line to print. Throws on a wrong command. */
export function runAdmin(db: DB, args: string[]): string {
  const [command, phone, type] = args;
  if (command !== 'account-type' || args.length !== 3) throw new Error(USAGE);
  if (!/^[0-9]{10}$/.test(phone)) throw new Error(`"${phone}" is not a phone number of ten digits.`);
  if (!(ACCOUNT_TYPES as readonly string[]).includes(type)) throw new Error(`The account type must be U or B, not "${type}".`);
  const result = statement(db, 'UPDATE users SET account_type = ? WHERE id = ?').run(type, phone);
  if (result.changes === 0) throw new Error(`No account has the phone number ${phone}.`);
  return `Account ${phone} now has account type ${type}.`;
}

function main(): void {
  const config = loadConfig();
  const file = path.join(config.dataDir, 'ombrel.sqlite');
  if (!fs.existsSync(file)) {
    console.error(`No database at ${file} (set DATA_DIR).`);
    process.exitCode = 1;
    return;
  }
  const db = openDatabase(file);
  try {
    console.log(runAdmin(db, process.argv.slice(2)));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  } finally {
    db.close();
  }
}

if (require.main === module) main();
