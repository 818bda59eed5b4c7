import fs from 'node:fs';

/**
 * Hands a benchmark's figures to the script that ran it (`npm run benchmark` collects
 * every figure of one run this way): written as JSON to the file BENCH_RESULT_FILE
 * names, when it is set.
 */
export function writeResult(figures: Record<string, number>): void {
  const file = process.env.BENCH_RESULT_FILE;
  if (file) fs.writeFileSync(file, JSON.stringify(figures));
}
