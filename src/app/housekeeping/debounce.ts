/**
 * Returns an operation that, on each call, cancels its own pending run and schedules
 * the wrapped one `waitMs` later with the latest arguments.
 */
export function debounce<A extends unknown[]>(operation: (...args: A) => void, waitMs = 1000): (...args: A) => void {
  let pending: ReturnType<typeof setTimeout> | null = null;
  return (...args: A) => {
    if (pending) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      operation(...args);
    }, waitMs);
  };
}
