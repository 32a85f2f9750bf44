import type { IncomingMessage } from 'node:http';

export type Body =
  { readonly tooLarge: false; readonly bytes: Buffer } | { readonly tooLarge: true };

/**
 * Reads a request's whole body, at most `limit` bytes. A body declared or found larger is not read
 * on: the caller answers it and closes the connection (`connection: close`).
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Body> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      resolve({ tooLarge: true });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) {
        settled = true;
        resolve({ tooLarge: true });
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!settled) resolve({ tooLarge: false, bytes: Buffer.concat(chunks) });
      settled = true;
    });
    req.on('error', (error) => {
      if (!settled) reject(error);
    });
  });
}
