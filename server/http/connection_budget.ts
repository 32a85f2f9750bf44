import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from '../limits/address_key';

/** How many connections the server holds, and how long one may stay silent. */
export interface ConnectionBudget {
  /** Open connections from one address (an IPv6 one by its /64); one more is closed at once. */
  readonly perAddress: number;
  /** Open connections in all; one more is closed at once. */
  readonly total: number;
  /** A connection that has not sent a request's headers within this time is answered 408 and closed. */
  readonly silentMs: number;
}

/** Descriptors kept free of connections: the database, its log, the files being served. */
const SPARE_DESCRIPTORS = 512;

/** The process's limit of open files (Linux), or null where it cannot be read. */
function descriptorLimit(): number | null {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    return soft === undefined ? null : Number(soft);
  } catch {
    return null;
  }
}

/**
 * Room for a browser's few connections from each of many people, a load test's 200 from one
 * machine, and never every descriptor: the others' connections and files always have room.
 */
export function defaultConnectionBudget(): ConnectionBudget {
  const descriptors = descriptorLimit();
  const total = Math.max(64, Math.min(4096, (descriptors ?? 4096) - SPARE_DESCRIPTORS));
  return { perAddress: Math.min(256, total), total, silentMs: 10_000 };
}

/** Node checks the silent connections this often (its default is 30 s). */
export function checkingIntervalMs(budget: ConnectionBudget): number {
  return Math.min(1000, budget.silentMs);
}

/**
 * Holds the server to `budget`. `refused` hears each connection closed for its address's count,
 * with that address.
 */
export function applyConnectionBudget(
  server: Server,
  budget: ConnectionBudget,
  refused: (address: string) => void,
): void {
  server.maxConnections = budget.total;
  server.headersTimeout = budget.silentMs;
  server.requestTimeout = Math.max(server.requestTimeout, budget.silentMs);
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const count = open.get(key) ?? 0;
    if (count >= budget.perAddress) {
      socket.destroy();
      refused(key);
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
