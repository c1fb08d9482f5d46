import { requireChromium } from '../scripts/lib/chromium.mjs';
import { ensureWebBuild } from '../scripts/lib/web-build.mjs';

import { BASE_URL_VARIABLE } from './support/base-url';
import { SERVER_LOG, startServer } from './support/server';

/**
 * Before the browser tests: checks for Chromium, exports the web app when it
 * is stale, starts one server for all workers and hands its address to them
 * through LUMENO_E2E_BASE_URL. When that variable is already set, the tests
 * run against that server and nothing is started.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  requireChromium();
  if (process.env[BASE_URL_VARIABLE]) {
    console.log(`Browser tests against ${process.env[BASE_URL_VARIABLE]} (no server started).`);
    return async () => {};
  }
  await ensureWebBuild();
  const server = await startServer();
  process.env[BASE_URL_VARIABLE] = server.baseURL;
  console.log(`Browser tests against ${server.baseURL} (server output: ${SERVER_LOG}).`);
  return async () => {
    await server.stop();
    delete process.env[BASE_URL_VARIABLE];
  };
}
