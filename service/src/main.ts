/*
 * Starts the development service: reads the settings, prepares the data folder, prints the
 * settings, opens and seeds the database, then listens and prints how to sign in. The order
 * matters, because --fresh must delete files before the database opens them, and seeding is
 * awaited before the first request can arrive. A failure on the way ends the process with code 1.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';
import { isLoopbackName } from './plugins/loopback';
import { seedDatabase } from './seed';
import { demoCustomer, twoFactorCustomer } from './seed/customers';
import { openDatabase } from './shared/db';
import { mobile } from './shared/http';
import { loadSettings, secretDefaults, type Settings } from './shared/settings';

/**
 * The one address to give: the website origin when this service is it (pages asked for under the
 * other loopback names are sent there), else this machine's name with the port.
 */
function address(settings: Settings): string {
  const website = new URL(settings.website);
  const local = isLoopbackName(website.hostname) && Number(website.port || 80) === settings.port;
  return local ? settings.website : `http://localhost:${settings.port}`;
}

function describeSettings(settings: Settings): string[] {
  const { signIn } = settings;
  // Tells whether a secret differs from its built-in default, so the listing shows "default" or
  // "set" and not the value itself.
  const secret = (key: keyof typeof secretDefaults) =>
    settings[key] === secretDefaults[key] ? 'default' : 'set';
  // Each line carries the value in force after loading, defaults included. The web folder is
  // marked when it has no index.html, and gateways lists the keys switched on, or "(none)".
  return [
    `  VELOMAR_PORT              ${settings.port}`,
    `  VELOMAR_DATA_DIR          ${settings.dataDir}`,
    `  VELOMAR_WEB_DIR           ${settings.webDir}${fs.existsSync(path.join(settings.webDir, 'index.html')) ? '' : ' (no web build)'}`,
    `  VELOMAR_WEBSITE           ${settings.website}`,
    `  VELOMAR_UPLOAD_MAX_BYTES  ${settings.uploadMaxBytes}`,
    `  VELOMAR_SAMPLE_DATA       ${settings.sampleData ? 'on' : 'off'}`,
    `  VELOMAR_DEMO_PASSWORD     ${secret('demoPassword')}`,
    `  VELOMAR_OPERATOR_KEY      ${secret('operatorKey')}`,
    `  VELOMAR_OPERATOR_IDLE_MINUTES ${settings.operatorIdleMinutes}`,
    `  VELOMAR_TOTP_SECRET       ${secret('totpSecret')}`,
    `  VELOMAR_GATEWAYS          ${
      Object.entries(settings.gateways)
        .filter(([, on]) => on)
        .map(([key]) => key)
        .join(',') || '(none)'
    }`,
    `  VELOMAR_SIGNIN_*          within ${signIn.windowSeconds} s, ${signIn.pairLimit} failures of an account from one address or ${signIn.clientLimit} from one address lock it for ${signIn.lockSeconds} s; past ${signIn.accountLimit} of an account its sign-ins wait up to ${signIn.maxDelaySeconds} s`,
    `  hourly limits             ${settings.hourlyLimits.resetPerEmail} reset requests per e-mail, ${settings.hourlyLimits.resetPerClient} per address, ${settings.hourlyLimits.registrationsPerClient} sign-ups per address, ${settings.hourlyLimits.phoneChanges} phone changes per account`,
    `  VELOMAR_SESSION_*         ${settings.sessions.maxDevices} devices per account, unused tokens end after ${settings.sessions.idleDays} days`,
    `  storage per customer      ${settings.storage.quotaBytes} bytes, ${settings.storage.filesPerMessage} files per ticket or reply`,
  ];
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const databaseFile = path.join(settings.dataDir, 'velomar.sqlite');
  fs.mkdirSync(settings.dataDir, { recursive: true });
  if (process.argv.includes('--fresh')) {
    // SQLite in WAL mode keeps recent writes in the -wal file beside the database, with -shm as
    // its index, so all three go together; a leftover -wal would not belong to the new database.
    // With force, a file that does not exist is no error.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(databaseFile + suffix, { force: true });
    fs.rmSync(path.join(settings.dataDir, 'uploads'), { recursive: true, force: true });
  }
  console.log('Velomar development service settings:');
  for (const line of describeSettings(settings)) console.log(line);

  const db = openDatabase(databaseFile);
  await seedDatabase(db, settings);
  const app = buildApp(settings, { db, logger: true });
  await app.listen({ host: 'localhost', port: settings.port });

  console.log(`Listening on ${address(settings)} (API under ${mobile})`);
  const passwordSource =
    settings.demoPassword === secretDefaults.demoPassword
      ? 'the default of VELOMAR_DEMO_PASSWORD'
      : 'VELOMAR_DEMO_PASSWORD';
  console.log(`Demo sign-in: ${demoCustomer.email}, password from ${passwordSource}`);
  console.log(
    `Two-factor sign-in: ${twoFactorCustomer.email}, same password, codes from VELOMAR_TOTP_SECRET`,
  );

  const stop = () => {
    // The database closes after the app has finished closing, since requests still being answered
    // may need it.
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
