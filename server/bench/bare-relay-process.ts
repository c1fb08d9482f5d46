/** The bare relay in a process of its own, like the server it is compared with; its addresses go to the parent. */
import { startBareRelay } from './bare-relay.js';

const relay = await startBareRelay();
process.send?.({ ready: true, url: relay.url, cpuUrl: relay.cpuUrl });
const stop = () => void relay.close().then(() => process.exit(0));
process.on('message', (message) => {
  if (message === 'stop') stop();
});
process.on('disconnect', stop);
