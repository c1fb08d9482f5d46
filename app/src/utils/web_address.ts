/**
 * Whether a text is a web address, to load from the network, rather than a
 * path on the device (a file or `blob:` address): a well-formed address whose
 * scheme is http or https, in any letter case.
 */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
