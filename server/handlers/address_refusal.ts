import { seconds } from '../limits/service_limits';
import type { HandlerContext } from './context';

/** The per-address limits that a sign-in request passes first. */
type AddressLimit = 'phoneCheck' | 'codeSendPerPeer' | 'wrongCode';

/**
 * Whether the address's budget of `limit` refuses this request: `take` counts one request,
 * `admits` (a budget of failures) counts nothing. A refusal is said on the console (at most once a
 * second for the address) by `line`, given the address and the seconds until the limit lifts.
 */
export function addressRefused(
  ctx: HandlerContext,
  limit: AddressLimit,
  how: 'take' | 'admits',
  line: (peer: string, waitSeconds: number) => string,
): boolean {
  const { limits, peer, log } = ctx;
  const limiter = limits[limit];
  if (how === 'take' ? limiter.take(peer) : limiter.admits(peer)) return false;
  limits.sayRefused(log, limit, peer, line(peer, seconds(limiter.retryInMs(peer))));
  return true;
}
