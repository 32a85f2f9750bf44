import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './app';
import { ROOMY_LIMIT_RULES } from './limits/service_limits';

export interface TestServer {
  server: DemoServer;
  dir: string;
  logs: string[];
  /** POSTs the fields, form-encoded, to the API endpoint. */
  post(
    fields: ReadonlyArray<readonly [string, string]> | Record<string, string>,
  ): Promise<TestAnswer>;
  /** POSTs a body as it is, form-typed, to the API endpoint. */
  postRaw(body: string): Promise<TestAnswer>;
  stop(): Promise<void>;
}

export interface TestAnswer {
  status: number;
  contentType: string | null;
  body: string;
}

/** A demo server on a free port with a fresh database in a temporary folder, in test mode. */
export async function startTestServer(
  options: Partial<DemoServerOptions> = {},
): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kuvrel-server-test-'));
  const logs: string[] = [];
  const server = await startDemoServer({
    port: 0,
    dbPath: path.join(dir, 'demo.sqlite'),
    distDir: path.join(dir, 'dist'),
    testMode: true,
    log: (line) => logs.push(line),
    // Tests of other things than the limits sign in and register far more than a person would.
    limitRules: ROOMY_LIMIT_RULES,
    ...options,
  });
  const postRaw = async (body: string): Promise<TestAnswer> => {
    const response = await fetch(`${server.url}/api/index_clients.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
    });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: await response.text(),
    };
  };
  return {
    server,
    dir,
    logs,
    post(fields) {
      const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
      return postRaw(new URLSearchParams(pairs as Array<[string, string]>).toString());
    },
    postRaw,
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const DEMO_N10 = '7901234567';
export const DEMO_INTL = '+9647901234567';

/** The path at which a seeded receipt's picture is served (its name is random). */
export function receiptPicture(server: DemoServer, cshid = 1035): string {
  const row = server.db.prepare('SELECT imgpath FROM payments WHERE cshid = ?').get(cshid) as
    { imgpath: string } | undefined;
  if (!row) throw new Error(`no receipt ${cshid}`);
  return `/${row.imgpath}`;
}
