/*
 * Runs the server process: settings, app, listening, then the signal handlers, which are installed
 * only once listening has succeeded.
 */
import { buildApp } from './app.js';
import { loadSettings } from './config.js';

const settings = loadSettings();
const built = await buildApp(settings);

try {
  await built.app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  built.app.log.error({ err: error }, 'the server could not start');
  await built.close();
  process.exit(1);
}

console.log(`Lumeno is running at http://localhost:${settings.port}/`);

let stopping = false;
async function stop(signal: string): Promise<void> {
  // A second signal during shutdown is ignored.
  if (stopping) return;
  stopping = true;
  built.app.log.info(`${signal}: shutting down`);
  // A close that hangs ends with exit code 1 after ten seconds; `unref` keeps the timer from
  // holding the process open.
  const timer = setTimeout(() => process.exit(1), 10_000);
  timer.unref();
  try {
    await built.close();
    process.exit(0);
  } catch (error) {
    built.app.log.error({ err: error }, 'shutdown failed');
    process.exit(1);
  }
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
