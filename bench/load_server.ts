// The demo server of the load benchmarks, in a process of its own so that the load generator
// does not share its event loop: tells its parent the address and a client's token, sends the
// pushes its parent asks for, and serves until the parent disconnects.
import { DEFAULT_LIMIT_RULES, type LimitRules } from '../server/limits/service_limits';
import { startTestServer } from '../test/demo_server';

/** The limits stay on, with budgets no load from one address spends, so the handlers are measured. */
const UNSPENDABLE: LimitRules = Object.fromEntries(
  Object.entries(DEFAULT_LIMIT_RULES).map(([name, rule]) => [name, { ...rule, max: 1e12 }]),
) as unknown as LimitRules;

const { server, dispose } = await startTestServer('load', {
  limitRules: process.env.LOAD_LIMITS === 'unspendable' ? UNSPENDABLE : undefined,
});
process.on('message', (message: { push?: string }) => {
  if (typeof message.push !== 'string') return;
  const sent = server.admin('push', { topic: message.push, type: 'notify', title: 'Load' });
  process.send?.({ pushed: (sent as { reached: number }).reached });
});
process.send?.({ url: server.url, token: server.issueToken('7901234567') });
process.on('disconnect', () => {
  void dispose().then(() => process.exit(0));
});
