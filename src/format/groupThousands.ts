/**
 * Puts "." between the groups of three digits of every run of digits, counted from the
 * run's right end: "1500000" → "1.500.000". Other characters stay as they are; a run
 * that stands right after a letter or "_" (no word boundary between them) also gets a
 * "." before its first group when its length is a multiple of three.
 */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
