import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { securityHeaders } from './security_headers';

/** Node's codes for what it refuses before a request reaches the server, by the status it gets. */
function statusOf(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/**
 * Answers a request that Node refused before the server saw it (a malformed request line or
 * header, headers too large, too slow), as the server answers everything: with the security
 * headers, then closes the connection. A connection that is gone already is only let go.
 * True when it was answered.
 */
export function answerClientError(
  error: Error & { code?: string },
  socket: Duplex,
  policy: string,
): boolean {
  // A response on its way already (Node's own handler leaves it too): an answer would corrupt it.
  const inFlight = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  // The client closed its side in the middle of a request (HPE_INVALID_EOF_STATE): it is gone.
  const gone = error.code === 'ECONNRESET' || error.code === 'HPE_INVALID_EOF_STATE';
  if (gone || !socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return false;
  }
  const status = statusOf(error.code);
  const body = STATUS_CODES[status]?.toLowerCase() ?? 'bad request';
  const headers = {
    ...securityHeaders(policy),
    'content-type': 'text/plain; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    connection: 'close',
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  return true;
}
