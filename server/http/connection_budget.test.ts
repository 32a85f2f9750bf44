// @vitest-environment node
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support';

/**
 * Opens raw TCP connections to a real server to check the three bounds of its connection budget:
 * per address, in all, and silent time. Each test starts a server of its own through `serve`,
 * connects from chosen loopback addresses, and judges the outcome by what had arrived when the
 * server closed the connection. `t` and `sockets` are shared so that the hook after each test can
 * end them, even when the test failed halfway.
 */
let t: TestServer | null = null;
const sockets: Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none.
  for (const socket of sockets.splice(0)) socket.destroy();
  await t?.stop();
  t = null;
});

async function serve(perAddress: number, total: number, silentMs = 60_000): Promise<TestServer> {
  t = await startTestServer({ connectionBudget: { perAddress, total, silentMs } });
  return t;
}

interface Held {
  socket: Socket;
  /** Resolves with what the server sent when it closes the connection. */
  closed: Promise<string>;
}

/** A connection from a given loopback address that sends nothing; resolves once it is open. */
async function silent(server: TestServer, from: string): Promise<Held> {
  const socket = connect({ port: server.server.port, host: '127.0.0.1', localAddress: from });
  sockets.push(socket);
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  // An 'error' event without a listener would be thrown; 'close' still follows it, so `closed`
  // resolves either way.
  socket.on('error', () => {});
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, closed };
}

/** Whether the server still answers a number check from `from`, on a connection of its own. */
async function answers(server: TestServer, from: string): Promise<boolean> {
  const held = await silent(server, from);
  // "Connection: close" makes the server end the connection after its answer, which `held.closed`
  // waits for.
  held.socket.write(
    'POST /api/index_clients.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n' +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 19\r\n\r\n' +
      'phoneNum=7901234567',
  );
  return (await held.closed).endsWith('valid');
}

/** True when the server closes the connection without a word (it is past the budget). */
const shut = async (held: Held) => (await held.closed) === '';

describe('the connections the server holds', () => {
  it('from one address: one past the budget is closed at once, others still answered, and a closed one makes room', async () => {
    const s = await serve(3, 100);
    const held = await Promise.all([1, 2, 3].map(() => silent(s, '127.0.0.2')));
    // The fourth connection finds a count of 3, and 3 >= 3 closes it.
    expect(await shut(await silent(s, '127.0.0.2'))).toBe(true);
    expect(await answers(s, '127.0.0.1')).toBe(true);
    held[0]!.socket.destroy();
    await held[0]!.closed;
    expect(await answers(s, '127.0.0.2')).toBe(true);
    expect(s.logs.filter((line) => line.startsWith('Connection refused'))).toEqual([
      'Connection refused: 3 connections are open from 127.0.0.2',
    ]);
  });

  it('in all: one past the budget is closed at once, whatever its address', async () => {
    const s = await serve(2, 4);
    await Promise.all(
      ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3'].map((a) => silent(s, a)),
    );
    // This address has nothing open, so only the total of 4 can refuse it.
    expect(await shut(await silent(s, '127.0.0.4'))).toBe(true);
  });

  it('a connection that sends nothing is answered 408 and closed after the silent time', async () => {
    const s = await serve(10, 10, 300);
    const held = await silent(s, '127.0.0.2');
    expect(await held.closed).toMatch(/^HTTP\/1\.1 408 /);
    expect(await answers(s, '127.0.0.2')).toBe(true);
  });
});
