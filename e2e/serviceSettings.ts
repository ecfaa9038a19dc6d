// Service settings a journey file asks for with lines near its top such as
//   // service setting: VELOMAR_SIGNIN_LOCK_SECONDS=8
// They reach the development service its journeys run against and, while the file is loaded and
// run, the environment of the worker running it (so the file may read them from process.env, at
// its top as well as inside a journey). Every other journey keeps the defaults.
import { readFileSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

/** The file's service settings: the demo customer's sample applications are left out unless it asks. */
export function journeySettings(file: string): Record<string, string> {
  const wanted: Record<string, string> = { VELOMAR_SAMPLE_DATA: 'off' };
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(/^\/\/ service setting: (VELOMAR_[A-Z0-9_]+)=(.*)$/gm))
    wanted[match[1]] = match[2].trim();
  return wanted;
}

/** The values the worker had before a file's settings replaced them (undefined: it had none). */
const replaced = new Map<string, string | undefined>();

function useFileEnvironment(file: string): void {
  for (const [name, value] of replaced) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  replaced.clear();
  for (const [name, value] of Object.entries(journeySettings(file))) {
    replaced.set(name, process.env[name]);
    process.env[name] = value;
  }
}

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;

/**
 * In a test worker, gives each journey file's settings to the environment as the file is loaded
 * (a worker runs one file at a time). Called from the Playwright config, which a worker loads
 * before any journey file. The runner process, which only lists the journeys, is left alone: the
 * workers it starts inherit its environment.
 */
export function fileSettingsInWorkerEnvironment(): void {
  if (process.env.TEST_WORKER_INDEX === undefined) return;
  const modules = Module as unknown as { _load: Loader };
  const load = modules._load;
  modules._load = function (request, parent, isMain) {
    if (path.isAbsolute(request) && request.endsWith('.e2e.ts')) useFileEnvironment(request);
    return load.call(this, request, parent, isMain);
  };
}
