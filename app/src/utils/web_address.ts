const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Whether a picture text is a web address (to load from the network) rather
 * than a path on the device: true exactly for texts starting with "http://"
 * or "https://", in any letter case.
 */
export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}
