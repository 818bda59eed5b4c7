/*
 * Types the CommonJS server launcher for TypeScript importers; calling it with no argument is
 * allowed.
 */
import type { ChildProcess } from 'node:child_process';

export const root: string;
export const WEB_SETTINGS: Record<string, string>;
export function startServerProcess(options?: {
  env?: Record<string, string>;
  dataPrefix?: string;
  showOutput?: boolean;
}): Promise<{ child: ChildProcess; baseUrl: string; dataDir: string }>;
