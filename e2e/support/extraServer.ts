import { rmSync } from 'node:fs';

import { startServerProcess } from './serverProcess';

export interface ExtraServer {
  /** The server's address, ending in "/". */
  baseUrl: string;
  stop(): Promise<void>;
}

/**
 * A second real server for the test files that need other settings than the shared
 * one (globalSetup.js): its own process, an empty data folder, the same web export.
 */
export async function startExtraServer(env: Record<string, string>): Promise<ExtraServer> {
  const { child, baseUrl, dataDir } = await startServerProcess({ env, dataPrefix: 'ombrel-e2e-extra-' });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { baseUrl, stop };
}
