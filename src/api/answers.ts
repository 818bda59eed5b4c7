/** What every successful operation hands back: the status and the parsed JSON body. */
export interface ApiAnswer<T = unknown> {
  status: number;
  data: T;
  message?: string;
}

const SIGNED_OUT_MESSAGE = 'User signed out due to expired token';

/** The answer `PostData` gives after an automatic sign-out. */
export function signedOutAnswer(): ApiAnswer<never[]> {
  return { data: [], status: 401, message: SIGNED_OUT_MESSAGE };
}

export function isSignedOutAnswer(answer: ApiAnswer): boolean {
  return answer.status === 401 && answer.message === SIGNED_OUT_MESSAGE;
}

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
