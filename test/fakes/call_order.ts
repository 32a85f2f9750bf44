import type { Mock } from 'vitest';

/**
 * The names of the given mocks, once per call, in the order the calls happened, for a test of the
 * order of steps that span several fakes:
 *
 *   expect(callsInOrder({ pop: navigator.pop, signOut: account.signOut })).toEqual(['pop', 'signOut']);
 */
export function callsInOrder(mocks: Record<string, Mock>): string[] {
  return Object.entries(mocks)
    .flatMap(([name, mock]) => mock.mock.invocationCallOrder.map((order) => ({ name, order })))
    .sort((a, b) => a.order - b.order)
    .map(({ name }) => name);
}
