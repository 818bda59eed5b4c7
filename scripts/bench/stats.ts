/** Figures of a list of timings, and their table, as the server benchmarks print them. */

export const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

export const p99 = (list: number[]) => [...list].sort((a, b) => a - b)[Math.min(list.length - 1, Math.ceil(0.99 * list.length) - 1)];

/** One line per measured kind: median, 99th percentile, and the median against `base`. */
export function printTimes(times: Map<string, number[]>, base: number, nameWidth: number): void {
  for (const [name, list] of times) {
    console.log(
      `${name.padEnd(nameWidth)} median ${median(list).toFixed(3).padStart(8)}   p99 ${p99(list).toFixed(3).padStart(8)}   ${(median(list) / base).toFixed(2)}x`,
    );
  }
}
