// A hostile client of the load benchmark, in a process of its own so that the benchmark's own
// measurements do not share its event loop. Forked with a mode:
// - "idle <port> <from> <count>": holds idle connections from one local address; each opens and
//   sends nothing, and one the server closes is opened again a second later;
// - "bodies <url> <start> <seconds>": two connections post 12 MB bodies of "+" after `start`,
//   one after another, for that long.
// Tells its parent when it is under way and, when asked, what it has done; stops when the
// parent goes.
import { connect } from 'node:net';

const [mode, ...args] = process.argv.slice(2);
const done = { opened: 0, sent: 0 };

function hold(port: number, from: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    socket.on('connect', () => {
      done.opened += 1;
      resolve();
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      resolve();
      setTimeout(() => void hold(port, from), 1000).unref();
    });
  });
}

async function idle([port, from, count]: string[]): Promise<void> {
  // In batches, so that the kernel's queue of new connections is not what refuses them.
  for (let i = 0; i < Number(count); i += 500)
    await Promise.all(
      Array.from({ length: Math.min(500, Number(count) - i) }, () => hold(Number(port), from!)),
    );
}

function bodies([url, start, seconds]: string[]): void {
  const body = Buffer.concat([
    Buffer.from(start!),
    Buffer.alloc(12 * 1024 * 1024 - start!.length, '+'),
  ]);
  const until = Date.now() + Number(seconds) * 1000;
  const sender = async () => {
    while (Date.now() < until) {
      const res = await fetch(`${url}/api/index_clients.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body,
      });
      await res.arrayBuffer();
      done.sent += 1;
    }
  };
  void Promise.all([sender(), sender()]).then(() => process.send?.({ finished: true, ...done }));
}

if (mode === 'idle') await idle(args);
else bodies(args);
process.send?.({ ready: true });
process.on('message', () => process.send?.(done));
process.on('disconnect', () => process.exit(0));
