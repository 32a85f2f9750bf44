import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDemoServer, type DemoServer } from '../server/app';
import { ROOMY_LIMIT_RULES, type LimitRules } from '../server/limits/service_limits';

/** The built app that browser runs load; DIST_DIR points elsewhere when set. */
export const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');

/**
 * A demo server for a browser run: a free port, a fresh database in a temporary folder, test mode
 * on, no log; it serves the build in `built`. `dispose` closes it and removes the folder.
 */
export async function startTestServer(
  name: string,
  {
    // Tests of other things than the limits sign in and register far more than a person would.
    limitRules = ROOMY_LIMIT_RULES,
    built = distDir,
  }: { limitRules?: LimitRules; built?: string } = {},
): Promise<{ server: DemoServer; dispose: () => Promise<void> }> {
  const dir = mkdtempSync(path.join(tmpdir(), `kuvrel-${name}-`));
  const server = await startDemoServer({
    host: '127.0.0.1',
    port: 0,
    dbPath: path.join(dir, `${name}.sqlite`),
    distDir: built,
    testMode: true,
    log: () => {},
    limitRules,
  });
  return {
    server,
    dispose: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
