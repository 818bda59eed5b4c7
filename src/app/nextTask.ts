/**
 * Resolves in a later task of the page: work split by it leaves the thread free in
 * between (a touch, a drawing), where one long task would hold it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
