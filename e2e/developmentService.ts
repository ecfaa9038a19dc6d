// The development service of a test worker: the journeys of one file run against one service,
// started for the file on a free port with a fresh data folder and the file's own settings; the
// next file the worker runs gets a new one. The shared settings (web build, operator key,
// authenticator secret, demo password) come from the environment the global set-up made.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { journeySettings } from './serviceSettings';

type Running = Awaited<ReturnType<(typeof import('../scripts/lib.mjs'))['startService']>> & {
  file: string;
  dataDir: string;
};

/** Tries a few ports: another process may take the one found free before the service binds it. */
const attempts = 3;

export class WorkerService {
  private running: Running | null = null;

  /** The service of the journey file, started when the worker's last one was for another file. */
  async forFile(file: string): Promise<Running> {
    if (this.running?.file === file) return this.running;
    await this.stop();
    // The scripts' shared module is an ES module, which Playwright's loader does not compile.
    const { freePort, startService } = await import('../scripts/lib.mjs');
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const dataDir = mkdtempSync(path.join(tmpdir(), 'velomar-e2e-'));
      try {
        const service = await startService({
          port,
          output: 'pipe',
          env: {
            ...journeySettings(file),
            VELOMAR_DATA_DIR: dataDir,
            VELOMAR_WEBSITE: `http://localhost:${port}`,
          },
        });
        this.running = Object.assign(service, { file, dataDir });
        return this.running;
      } catch (error) {
        rmSync(dataDir, { recursive: true, force: true });
        if (attempt === attempts) throw error;
      }
    }
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = null;
    if (!running) return;
    await running.stop();
    rmSync(running.dataDir, { recursive: true, force: true });
  }
}
