// The demo server of the load benchmark, in a process of its own so that the load generator
// does not share its event loop: tells its parent the address and a client's token, then serves
// until the parent disconnects.
import { startTestServer } from '../test/demo_server';

const { server, dispose } = await startTestServer('load');
process.send?.({ url: server.url, token: server.issueToken('7901234567') });
process.on('disconnect', () => {
  void dispose().then(() => process.exit(0));
});
