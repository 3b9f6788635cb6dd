// A colorization service in its own process, so a test can read the process's peak memory.
import { colorizeApp } from './app.js';

const t = await colorizeApp({ COLORIZER_WORKERS: '1' });
const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
process.on('message', (message) => {
  if (message === 'peak-rss') process.send?.({ peakRssBytes: process.resourceUsage().maxRSS * 1024 });
  if (message === 'stop') void t.close().then(() => process.exit(0));
});
process.send?.({ address });
