/** A report of an error the app met while drawing a screen; it carries nothing of the user's. */
export interface ClientErrorReport {
  /** The error's name and message, 1 to 1000 characters. */
  message: string;
  /** The component names of the stack, at most 8000 characters. */
  componentStack: string;
  appVersion: string;
  platform: 'ios' | 'android' | 'web';
}
