// npm start: installs what is missing, exports the web build when its sources changed, and runs
// the development service with the API, the website pages and the web build on one origin.
import {
  buildWeb,
  defaultDemoPassword,
  demoEmail,
  ensurePackages,
  startService,
  twoFactorEmail,
} from './lib.mjs';

const port = Number(process.env.VELOMAR_PORT || 8080);
// The web app is built for the service's own origin (a production EXPO_PUBLIC_VELOMAR_WEBSITE set in the shell is not used).
const website = `http://localhost:${port}`;
const password = process.env.VELOMAR_DEMO_PASSWORD || defaultDemoPassword;

try {
  await ensurePackages();
  await buildWeb({ outDir: 'dist', website });
  // Ctrl+C stops the service (scripts/lib.mjs).
  const service = await startService({ port, env: { VELOMAR_WEBSITE: website } });
  console.log(
    [
      '',
      `Velomar is running at ${website}`,
      `Sign in as ${demoEmail} with the password ${password}`,
      `(two-factor customer: ${twoFactorEmail}, same password, codes from VELOMAR_TOTP_SECRET: see README.md)`,
      'Press Ctrl+C to stop.',
      '',
    ].join('\n'),
  );
  const code = await service.exited;
  if (!service.stopping) {
    console.error(`The development service stopped (${code}).`);
    process.exit(typeof code === 'number' && code !== 0 ? code : 1);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
