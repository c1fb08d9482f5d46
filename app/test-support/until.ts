/**
 * Waits (up to `ms`, a second unless given) until `check` holds; for work the code under
 * test starts without waiting for it.
 */
export async function until(check: () => boolean, what = 'the condition', ms = 1000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
