/**
 * The environment variable that carries the server's address to the tests.
 * Set it before `playwright test` to run against a server that is already
 * running; otherwise the global setup starts one and sets it.
 */
export const BASE_URL_VARIABLE = 'LUMENO_E2E_BASE_URL';

/** The base URL the tests reach the server at; throws when the harness has not set it. */
export function requireBaseURL(baseURL: string | undefined = process.env[BASE_URL_VARIABLE]): string {
  if (!baseURL) throw new Error(`${BASE_URL_VARIABLE} is not set: run the tests through "npm test" or "playwright test" in e2e/.`);
  return baseURL.replace(/\/+$/, '');
}
