export interface Answer {
  status: number;
  /** The decoded JSON body, or the text when it is not JSON, or null when empty. */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: Headers;
}

export interface RequestOptions {
  token?: string;
  /** Encoded as JSON unless `raw` is given. */
  body?: unknown;
  /** A body sent as it stands (for malformed JSON). */
  raw?: string;
  headers?: Record<string, string>;
}

/** One HTTP request as the app makes it: JSON content type, "authorization: Token …". */
export async function call(baseUrl: string, method: string, path: string, options: RequestOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Token ${options.token}`;
  const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const response = await fetch(`${baseUrl}/${path.replace(/^\//, '')}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = null;
  if (text !== '') {
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = text;
    }
  }
  return { status: response.status, body: parsed, headers: response.headers };
}
