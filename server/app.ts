import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import path from 'node:path';
import type { Database } from 'libsql';
import { ADMIN_COMMANDS, AdminError } from './admin_commands';
import { OtpService } from './auth/otp';
import { clientOfPhone, issueAccessToken } from './auth/tokens';
import { filesDirOf, openDatabase } from './db/database';
import { DEMO_CLIENT } from './db/seed';
import { text, type Answer, type HandlerContext } from './handlers/context';
import { readBody } from './http/body';
import { readForm } from './http/form_reader';
import { WorkSlices } from './http/work_slices';
import { answerClientError } from './http/client_error';
import {
  applyConnectionBudget,
  checkingIntervalMs,
  defaultConnectionBudget,
  type ConnectionBudget,
} from './http/connection_budget';
import { clientPage, payPage, successfulPage } from './http/pages';
import { JSON_TYPE, send, sendText } from './http/respond';
import { applySecurityHeaders, builtAppPolicy, type PolicyOrigins } from './http/security_headers';
import { cacheControlFor, resolveInside, serveFile } from './http/static_files';
import { addressKey } from './limits/address_key';
import { ServiceLimits, type LimitRules } from './limits/service_limits';
import { PushRelay } from './push/relay';
import { pushRoutes } from './push/routes';
import { API_FORM_RULES, requestOf } from './router';
import { ADMIN_KEY_HEADER } from './settings';
import { DEFAULT_SERVICE_TIME_ZONE, setServiceTimeZone } from './util';
import { serverRootOf } from '../src/server_paths';

export interface DemoServerOptions {
  host?: string; // default '127.0.0.1' (loopback only by default)
  port?: number; // default 8080; 0 = a free port
  dbPath: string; // SQLite file; created and seeded when new
  distDir?: string; // the built app to serve at '/'; default path.resolve('dist')
  testMode?: boolean; // enables lastOtp/issueToken below; never on in a normal start
  log?: (line: string) => void; // default console.log
  /** The key that admin requests must carry; without it the admin endpoint is off. */
  adminKey?: string;
  /** The zone whose wall clock the service writes its date-times in; default Asia/Baghdad. */
  timeZone?: string;
  /** Origins beside the server's own that the served app may reach (an image host, say). */
  policyOrigins?: PolicyOrigins;
  /** The budgets per address and number; the service's own by default. */
  limitRules?: LimitRules;
  /** The connections held per address and in all; the service's own by default. */
  connectionBudget?: ConnectionBudget;
}

export interface DemoServer {
  url: string; // e.g. 'http://127.0.0.1:41234'
  port: number;
  db: import('libsql').Database; // for tests to inspect
  demoClientPhone: string; // the demo client's number, '07901234567'
  close(): Promise<void>;
  /** test mode only (throws otherwise): the last one-time code sent to this international number ('+9647901234567') */
  lastOtp(internationalPhone: string): string | null;
  /** test mode only: a fresh access token for the client whose number without its first '0' is n10 ('7901234567') */
  issueToken(n10: string): string;
  /** test mode only: runs an admin command (`add-payment`, `push`) in this process */
  admin(command: string, options?: Record<string, unknown>): unknown;
}

const ADMIN_BODY_LIMIT = 64 * 1024;

function sendAnswer(res: ServerResponse, answer: Answer, extra: Record<string, string> = {}): void {
  const headers = { 'cache-control': 'no-store', ...extra };
  if (answer.kind === 'json')
    send(res, answer.status, JSON_TYPE, JSON.stringify(answer.value), headers);
  else sendText(res, answer.status, answer.text, headers);
}

function sameKey(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * The address a request came from, as the limits count it: the socket's peer (the demo server
 * stands behind no proxy), an IPv6 one by its /64.
 */
function peerOf(req: IncomingMessage): string {
  return addressKey(req.socket.remoteAddress ?? '');
}

/** A request from this machine: a loopback peer, or the server's own address as the peer. */
function fromThisMachine(req: IncomingMessage): boolean {
  const remote = req.socket.remoteAddress ?? '';
  return (
    remote === '127.0.0.1' ||
    remote === '::1' ||
    remote === '::ffff:127.0.0.1' ||
    remote === req.socket.localAddress
  );
}

/** A request's path without its query (which may hold a ticket), cut short, for a log line. */
function pathOf(req: IncomingMessage): string {
  return (req.url ?? '').split('?')[0]!.slice(0, 200);
}

/** Connections that Node refused for a malformed request (answered by `answerClientError`). */
const refusedByNode = new WeakSet<Duplex>();

/** True when a request failed because its client closed the connection while sending it. */
function wentAway(req: IncomingMessage, error: unknown): boolean {
  return (
    req.destroyed &&
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'ECONNRESET'
  );
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the demo server: the API, the app's files, the pictures and the small pages. */
export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const testMode = options.testMode === true;
  const distDir = path.resolve(options.distDir ?? 'dist');
  setServiceTimeZone(options.timeZone ?? DEFAULT_SERVICE_TIME_ZONE);
  const filesDir = filesDirOf(options.dbPath);
  const now = () => Date.now();
  const db: Database = openDatabase(options.dbPath, filesDir, now());
  const otp = new OtpService(db, now, testMode);
  const relay = new PushRelay(db, now);
  const limits = new ServiceLimits(now, options.limitRules);
  const ctx: HandlerContext = { db, now, filesDir, otp, relay, log, limits, peer: '' };
  const slices = new WorkSlices();

  async function api(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const request = requestOf(await readForm(req, API_FORM_RULES));
    if (request.kind === 'refused') {
      // A body not read to its end leaves nothing to read the next request from.
      sendAnswer(res, request.answer, req.complete ? {} : { connection: 'close' });
      return;
    }
    const { route, fields } = request;
    const failed = (error: unknown) => {
      log(
        `request ${route.name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      sendAnswer(res, text('failed', 500));
    };
    // A handler that answers at once is answered within its slice, so the slice counts its time.
    await slices.run(() => {
      try {
        const answer = route.handler(fields, { ...ctx, peer: peerOf(req) });
        if (!(answer instanceof Promise)) return sendAnswer(res, answer);
        return answer.then((done) => sendAnswer(res, done), failed);
      } catch (error) {
        failed(error);
      }
    });
  }

  async function admin(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    const command = Object.hasOwn(ADMIN_COMMANDS, name) ? ADMIN_COMMANDS[name] : undefined;
    const key = req.headers[ADMIN_KEY_HEADER];
    if (!options.adminKey || !fromThisMachine(req)) {
      sendText(res, 404, 'not found');
      return;
    }
    if (typeof key !== 'string' || !sameKey(key, options.adminKey)) {
      sendText(res, 403, 'forbidden');
      return;
    }
    if (req.method !== 'POST' || !command) {
      sendText(
        res,
        req.method !== 'POST' ? 405 : 404,
        req.method !== 'POST' ? 'method not allowed' : 'unknown command',
      );
      return;
    }
    const body = await readBody(req, ADMIN_BODY_LIMIT);
    let input: unknown = {};
    try {
      const raw = body.tooLarge ? '' : body.bytes.toString('utf8');
      input = raw.trim() === '' ? {} : JSON.parse(raw);
    } catch {
      input = null;
    }
    if (body.tooLarge || typeof input !== 'object' || input === null || Array.isArray(input)) {
      send(
        res,
        400,
        JSON_TYPE,
        JSON.stringify({ error: 'the options must be a JSON object' }),
        body.tooLarge ? { connection: 'close' } : {},
      );
      return;
    }
    try {
      send(res, 200, JSON_TYPE, JSON.stringify(command(ctx, input as Record<string, unknown>)));
    } catch (error) {
      if (error instanceof AdminError) {
        send(res, 400, JSON_TYPE, JSON.stringify({ error: error.message }));
        return;
      }
      log(
        `admin ${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      send(res, 500, JSON_TYPE, JSON.stringify({ error: 'failed' }));
    }
  }

  function appFile(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    const isPage = pathname === '/' || pathname === '/index.html';
    const file = resolveInside(distDir, isPage ? '/index.html' : pathname);
    if (isPage) res.setHeader('content-security-policy', appPolicy(true));
    serveFile(req, res, file, cacheControlFor(pathname));
  }

  /** Only GET and HEAD reach the server's pages and files. */
  function readOnly(req: IncomingMessage, res: ServerResponse): boolean {
    if (req.method === 'GET' || req.method === 'HEAD') return true;
    sendText(res, 405, 'method not allowed', { allow: 'GET, HEAD' });
    return false;
  }

  /** A small page, at its own path alone (the client page at "/t" and "/t/"). */
  function page(req: IncomingMessage, res: ServerResponse, at: boolean, show: () => void): void {
    if (!at) sendText(res, 404, 'not found');
    else if (readOnly(req, res)) show();
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const { pathname } = url;
    const root = serverRootOf(pathname);
    switch (root) {
      case 'api':
        if (pathname !== '/api/index_clients.php') sendText(res, 404, 'not found');
        else if (req.method === 'POST') await api(req, res);
        else sendText(res, 405, 'method not allowed', { allow: 'POST' });
        return;
      case 'push':
        await pushRoutes(req, res, url, relay, () => limits.pushDevice.take(peerOf(req)));
        return;
      case '__admin__':
        await admin(req, res, pathname.slice('/__admin__/'.length));
        return;
      case 't':
        page(req, res, pathname === '/t' || pathname === '/t/', () =>
          clientPage(res, db, url, limits.clientPage.take(peerOf(req))),
        );
        return;
      case 'successful.php':
        page(req, res, pathname === '/successful.php', () => successfulPage(res));
        return;
      case 'pay':
        page(req, res, pathname === '/pay', () => payPage(req, res, url));
        return;
      case 'uploads':
      case 'dashboard':
        if (readOnly(req, res)) serveFile(req, res, resolveInside(filesDir, pathname), 'no-cache');
        return;
      case null:
        if (readOnly(req, res)) appFile(req, res, pathname);
        return;
      default:
        return root satisfies never;
    }
  }

  const appPolicy = builtAppPolicy(distDir, options.policyOrigins);
  const budget = options.connectionBudget ?? defaultConnectionBudget();
  const serverOptions = { connectionsCheckingInterval: checkingIntervalMs(budget) };
  const server = createServer(serverOptions, (req, res) => {
    applySecurityHeaders(res, appPolicy());
    handle(req, res).catch((error: unknown) => {
      // A body Node found malformed (a bad chunk size, say) was answered by Node's refusal.
      if (refusedByNode.has(req.socket)) return;
      if (wentAway(req, error)) {
        // Not a fault of the server: the client closed the connection before its request was in.
        log(`request aborted by the client: ${req.method ?? ''} ${pathOf(req)}`);
        res.destroy();
        return;
      }
      log(
        `request failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      if (!res.headersSent) sendText(res, 500, 'failed');
      else res.destroy();
    });
  });
  server.on('clientError', (error: Error & { code?: string }, socket: Duplex) => {
    if (answerClientError(error, socket, appPolicy())) refusedByNode.add(socket);
  });
  server.requestTimeout = 60_000;
  applyConnectionBudget(server, budget, (address) =>
    limits.sayRefused(
      log,
      'connections',
      address,
      `Connection refused: ${budget.perAddress} connections are open from ${address}`,
    ),
  );
  // After the budget: a connection it closed brings no work.
  server.on('connection', (socket: Duplex) => {
    if (!socket.destroyed) slices.noteConnection();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch((error: unknown) => {
    db.close();
    throw error;
  });
  const port = (server.address() as AddressInfo).port;

  function requireTestMode(what: string): void {
    if (!testMode) throw new Error(`${what} is available in test mode only`);
  }

  let closed: Promise<void> | null = null;
  return {
    url: `http://${urlHost(host)}:${port}`,
    port,
    db,
    demoClientPhone: DEMO_CLIENT.localPhone,
    close() {
      closed ??= new Promise<void>((resolve) => {
        relay.closeAll();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closed;
    },
    lastOtp(internationalPhone) {
      requireTestMode('lastOtp');
      return otp.lastCode(internationalPhone);
    },
    issueToken(n10) {
      requireTestMode('issueToken');
      const client = clientOfPhone(db, n10);
      if (!client || client.active !== 1) throw new Error('no active client has this number');
      return issueAccessToken(db, client.cltid, now());
    },
    admin(command, commandOptions = {}) {
      requireTestMode('admin');
      const run = Object.hasOwn(ADMIN_COMMANDS, command) ? ADMIN_COMMANDS[command] : undefined;
      if (!run) throw new Error(`unknown admin command ${command}`);
      return run(ctx, commandOptions);
    },
  };
}
