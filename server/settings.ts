import path from 'node:path';

/** The header that carries the admin key. */
export const ADMIN_KEY_HEADER = 'x-admin-key';

/** The run-time settings of `npm start` and `npm run demo`, from the environment. */
export interface RunSettings {
  host: string;
  port: number;
  dbPath: string;
  distDir: string;
  /** `<data dir>/admin.key`: the running server's admin key. */
  adminKeyFile: string;
}

export function runSettings(env: NodeJS.ProcessEnv = process.env): RunSettings {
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
  };
}

/** The address on this machine at which the server of these settings is reached. */
export function localUrl(settings: RunSettings): string {
  const { host, port } = settings;
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}
