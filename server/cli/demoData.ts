/*
 * Fills the configured database with demo stores around a point given on the command line. `main`
 * opens the database, passes the options from `parseDemoArgs` to `createNeighbourhood` and prints
 * the resulting counts. A failure after opening prints its message and sets exit code 1, and the
 * database is closed either way.
 */
import fs from 'node:fs';
import { loadConfig } from '../config';
import { configuredTarget, openDatabase } from '../db';
import { createNeighbourhood, DEMO_RADIUS_KM, type DemoOptions } from '../demo/neighbourhood';

export const USAGE = `Usage: npm run demo-data -- --near <lat>,<long> [--stores 30] [--radius ${DEMO_RADIUS_KM}] [--invite <phone> [--invites 3]] [--seed <number>]
  Creates demo stores with products around the point, within ${DEMO_RADIUS_KM} km; with --invite,
  some of them ask that existing account to be partners. Existing accounts are never changed.`;

/** Reads the command line; throws with the usage on a mistake. */
export function parseDemoArgs(args: string[]): DemoOptions {
  const values = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    // Arguments are read in pairs, so a last option without a value leaves `value` undefined and
    // gets the usage. Of a repeated option the last value counts.
    const [name, value] = [args[i], args[i + 1]];
    if (!/^--(near|stores|radius|invite|invites|seed)$/.test(name) || value === undefined) throw new Error(USAGE);
    values.set(name.slice(2), value);
  }
  // `10.77,106.7` gives latitude 10.77 and longitude 106.7; spaces around the numbers are allowed.
  // A missing `--near` fails the same pattern.
  const near = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(values.get('near') ?? '');
  if (!near || Math.abs(Number(near[1])) > 90 || Math.abs(Number(near[2])) > 180) throw new Error(`--near needs <lat>,<long>.\n${USAGE}`);
  // Takes digits alone, so `-1` and `2.5` are refused while 0 passes.
  const whole = (name: string, fallback: number, max: number) => {
    const text = values.get(name);
    if (text === undefined) return fallback;
    if (!/^\d+$/.test(text) || Number(text) > max) throw new Error(`--${name} must be a whole number up to ${max}.`);
    return Number(text);
  };
  const radius = values.has('radius') ? Number(values.get('radius')) : DEMO_RADIUS_KM;
  // Written as a negated range so that NaN, which `Number` makes of a text like `abc`, is refused
  // as well: every comparison with NaN is false.
  if (!(radius > 0 && radius <= DEMO_RADIUS_KM)) throw new Error(`--radius must be above 0 and at most ${DEMO_RADIUS_KM} km.`);
  const invite = values.get('invite');
  if (invite !== undefined && !/^[0-9]{10}$/.test(invite)) throw new Error('--invite needs a phone number of ten digits.');
  // `--invites` counts only together with `--invite`; alone it is never read.
  return {
    centre: { lat: Number(near[1]), long: Number(near[2]) },
    stores: whole('stores', 30, 200_000),
    radiusKm: radius,
    invite: invite === undefined ? undefined : { userId: invite, count: whole('invites', 3, 1000) },
    seed: values.has('seed') ? whole('seed', 1, 2 ** 31) : undefined,
  };
}

async function main(): Promise<void> {
  const config = loadConfig();
  // SQLite needs the folder before its file can be created in it; with PostgreSQL nothing is
  // stored there.
  if (config.databaseUrl === null) fs.mkdirSync(config.dataDir, { recursive: true });
  const db = await openDatabase(configuredTarget(config));
  try {
    const result = await createNeighbourhood(db, parseDemoArgs(process.argv.slice(2)));
    console.log(
      `Created ${result.userIds.length} demo stores with ${result.products} products; ${result.invitations} partnership requests sent.`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  } finally {
    await db.close();
  }
}

if (require.main === module) void main();
