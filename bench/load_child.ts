import { fork } from 'node:child_process';
import path from 'node:path';
import { distDir } from '../test/demo_server';

/** The demo server of `bench/load_server.ts`, running in a process of its own. */
export interface LoadServer {
  url: string;
  /** An access token of the demo client. */
  token: string;
  /** Sends a push to a topic; resolves with how many open streams it reached. */
  push(topic: string): Promise<number>;
  stop(): void;
}

export async function startLoadServer(
  options: { unspendableLimits?: boolean; profile?: boolean } = {},
): Promise<LoadServer> {
  const child = fork(path.resolve('bench/load_server.ts'), {
    execArgv: [
      '--import',
      'tsx',
      ...(options.profile ? ['--cpu-prof', '--cpu-prof-dir=/tmp/k14-prof'] : []),
    ],
    env: {
      ...process.env,
      DIST_DIR: distDir,
      ...(options.unspendableLimits ? { LOAD_LIMITS: 'unspendable' } : {}),
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const { url, token } = await new Promise<{ url: string; token: string }>((resolve, reject) => {
      child.once('message', (m) => resolve(m as { url: string; token: string }));
      child.once('exit', (code) => reject(new Error(`the load server stopped (${code})`)));
    });
    return {
      url,
      token,
      push: (topic) =>
        new Promise((resolve) => {
          child.once('message', (m) => resolve((m as { pushed: number }).pushed));
          child.send({ push: topic });
        }),
      stop: () => child.disconnect(),
    };
  } catch (error) {
    child.kill();
    throw error;
  }
}
