import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';
import { appPolicyOrigins, type PolicyOrigins } from './http/security_headers.ts';
import { DEFAULT_SERVICE_TIME_ZONE } from './util.ts';

/** The header that carries the admin key. */
export const ADMIN_KEY_HEADER = 'x-admin-key';

/**
 * The environment with the settings of the `.env` file in `dir` (when there is one) beneath it:
 * a variable set in the environment wins over the same one in the file.
 */
export function withDotEnv(
  env: NodeJS.ProcessEnv = process.env,
  dir: string = process.cwd(),
): NodeJS.ProcessEnv {
  let text: string;
  try {
    text = readFileSync(path.join(dir, '.env'), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return env;
    throw error;
  }
  return { ...parseEnv(text), ...env };
}

/**
 * The run-time settings of `npm start`, `npm run demo` and the dev server's proxy: `HOST`, `PORT`,
 * `DB_PATH`, `DIST_DIR` and `SERVICE_TIME_ZONE` (and the app's `VITE_SERVICE_BASE_URL` and
 * `VITE_IMAGE_HOST`, for the pages' security policy), from the environment or else from `.env`.
 */
export interface RunSettings {
  host: string;
  port: number;
  dbPath: string;
  distDir: string;
  /** `<data dir>/admin.key`: the running server's admin key. */
  adminKeyFile: string;
  /** The zone whose wall clock the service writes its date-times in. */
  timeZone: string;
  /** The other origins that the app built with the same settings reaches (service, image host). */
  policyOrigins: PolicyOrigins;
}

export function runSettings(env: NodeJS.ProcessEnv = withDotEnv()): RunSettings {
  const host = env.HOST?.trim() || '127.0.0.1';
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new Error(`PORT must be a port number, not "${portText}"`);
  const dbPath = path.resolve(env.DB_PATH?.trim() || path.join('data', 'kuvrel-demo.sqlite'));
  return {
    host,
    port,
    dbPath,
    distDir: path.resolve(env.DIST_DIR?.trim() || 'dist'),
    adminKeyFile: path.join(path.dirname(dbPath), 'admin.key'),
    timeZone: env.SERVICE_TIME_ZONE?.trim() || DEFAULT_SERVICE_TIME_ZONE,
    policyOrigins: appPolicyOrigins(env),
  };
}

/** The address on this machine at which the server of these settings is reached. */
export function localUrl(settings: RunSettings): string {
  const { host, port } = settings;
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}
