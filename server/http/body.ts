import type { IncomingMessage } from 'node:http';

export type Body =
  { readonly tooLarge: false; readonly bytes: Buffer } | { readonly tooLarge: true };

/** Past the limit the rest is read and dropped (so the client gets the answer), up to this much. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

/** Reads a request's whole body, at most `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Body> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > DRAIN_LIMIT) {
      req.destroy();
      resolve({ tooLarge: true });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > DRAIN_LIMIT) {
        req.destroy();
        return;
      }
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () =>
      resolve(
        size > limit ? { tooLarge: true } : { tooLarge: false, bytes: Buffer.concat(chunks) },
      ),
    );
    req.on('close', () => {
      if (size > DRAIN_LIMIT) resolve({ tooLarge: true });
    });
    req.on('error', reject);
  });
}
