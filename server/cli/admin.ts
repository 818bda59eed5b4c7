import fs from 'node:fs';
import { loadConfig } from '../config';
import { configuredTarget, openDatabase, type DB } from '../db';
import { setAccountType } from '../domain/accounts';

/** Account types: "U" ordinary, "B" may ask stores at any distance. */
const ACCOUNT_TYPES = ['U', 'B'] as const;

export const USAGE = `Usage: npm run admin -- account-type <phone> <U|B>
  account-type   sets the account type of the account with this phone number
                 (B: may ask stores farther than 5 km to be partners; U: ordinary)`;

/** Runs one administrator command on the database; returns the line to print. Throws on a wrong command. */
export async function runAdmin(db: DB, args: string[]): Promise<string> {
  const [command, phone, type] = args;
  if (command !== 'account-type' || args.length !== 3) throw new Error(USAGE);
  if (!/^[0-9]{10}$/.test(phone)) throw new Error(`"${phone}" is not a phone number of ten digits.`);
  if (!(ACCOUNT_TYPES as readonly string[]).includes(type)) throw new Error(`The account type must be U or B, not "${type}".`);
  if (!(await setAccountType(db, phone, type))) throw new Error(`No account has the phone number ${phone}.`);
  return `Account ${phone} now has account type ${type}.`;
}

async function main(): Promise<void> {
  const config = loadConfig();
  const target = configuredTarget(config);
  if ('sqlite' in target && !fs.existsSync(target.sqlite)) {
    console.error(`No database at ${target.sqlite} (set DATA_DIR).`);
    process.exitCode = 1;
    return;
  }
  const db = await openDatabase(target);
  try {
    console.log(await runAdmin(db, process.argv.slice(2)));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  } finally {
    await db.close();
  }
}

if (require.main === module) void main();
