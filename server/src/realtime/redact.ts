/** Paths whose query strings carry a session token or a push registration id. */
const SECRET_QUERY_PATHS = ['/ws/', '/push/'];

/**
 * The URL as it may be logged: the query string of the chat and push socket
 * addresses is cut off. Meant for the request serializer of the server's logger.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const path = url.slice(0, q);
  return SECRET_QUERY_PATHS.some((p) => path === p.slice(0, -1) || path.startsWith(p)) ? `${path}?[redacted]` : url;
}
