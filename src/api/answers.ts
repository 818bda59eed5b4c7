/** Whether an answer's `data` is empty: absent, null, false, an empty text, list or object. */
export function isEmptyAnswer(data: unknown): boolean {
  if (data === null || data === undefined || data === '' || data === false) return true;
  if (Array.isArray(data)) return data.length === 0;
  return typeof data === 'object' && Object.keys(data).length === 0;
}

/** Whether `data` is a value that counts as true (the token check's answer). */
export function isTrueAnswer(data: unknown): boolean {
  return data !== 0 && !isEmptyAnswer(data);
}
