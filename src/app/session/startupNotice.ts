/**
 * A notice raised outside any screen (the token check runs before one exists). The
 * sign-in screen takes it when it opens and shows it in its snackbar.
 */
let pending: string | null = null;

export function setStartupNotice(text: string): void {
  pending = text;
}

export function takeStartupNotice(): string | null {
  const text = pending;
  pending = null;
  return text;
}
