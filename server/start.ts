import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { startDemoServer, type DemoServer } from './app';
import { buildRecordFile, currentBuildInputs, rebuildReason } from '../scripts/build/build_inputs';
import { DEMO_CLIENT } from './db/seed';
import { localUrl, runSettings } from './settings';

/**
 * Builds the app when there is no build yet, or when anything the build reads changed since the
 * last one (which notes what it read): a source, a dependency, an `.env` file's `VITE_*` setting
 * or one in the environment.
 */
function ensureBuilt(distDir: string): void {
  const root = process.cwd();
  const reason = rebuildReason(distDir, buildRecordFile(root, distDir), currentBuildInputs(root));
  if (reason === null) return;
  console.log(reason);
  const outDir = path.resolve('dist') === distDir ? [] : ['--outDir', distDir, '--emptyOutDir'];
  const result = spawnSync('npx', ['vite', 'build', ...outDir], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The app could not be built (see above).');
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const settings = runSettings();
  ensureBuilt(settings.distDir);

  const adminKey = randomBytes(32).toString('base64url');
  let server: DemoServer;
  try {
    server = await startDemoServer({
      host: settings.host,
      port: settings.port,
      dbPath: settings.dbPath,
      distDir: settings.distDir,
      adminKey,
      timeZone: settings.timeZone,
      policyOrigins: settings.policyOrigins,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(
      `Port ${settings.port} on ${settings.host} is taken (is a demo server already running?); ` +
        'set another PORT in .env or the environment.',
    );
    process.exit(1);
  }
  // Written only once this server listens, so a second start on a taken port leaves the running
  // server's key in place.
  mkdirSync(path.dirname(settings.adminKeyFile), { recursive: true });
  writeFileSync(settings.adminKeyFile, adminKey + '\n', { mode: 0o600 });
  chmodSync(settings.adminKeyFile, 0o600);
  const url = settings.port === 0 ? server.url : localUrl({ ...settings, port: server.port });
  console.log(`Kuvrel demo server: ${url}  (listening on ${settings.host}:${server.port})`);
  console.log(`Data: ${settings.dbPath}`);
  console.log(
    `Demo client: ${DEMO_CLIENT.localPhone} (${DEMO_CLIENT.cltname}, code ${DEMO_CLIENT.cltcode})`,
  );
  console.log(
    'Sign in with that number; its one-time code then appears on this console, in place of the WhatsApp message.',
  );
  console.log('Record a new receipt for the demo client: npm run demo -- add-payment');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    rmSync(settings.adminKeyFile, { force: true });
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
