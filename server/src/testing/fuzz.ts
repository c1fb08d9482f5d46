/** A small seeded generator, so that a failing fuzz run can be repeated with its seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The seed of this run: LUMENO_FUZZ_SEED, else a new one (tests print it). */
export function fuzzSeed(): number {
  const given = Number(process.env.LUMENO_FUZZ_SEED);
  return Number.isInteger(given) ? given : Math.floor(Math.random() * 2 ** 31);
}

const PIECES = ['', 'a', 'Z', '0', '_', '-', '.', '..', '/', '%2F', '%2e', '%00', '%', '%zz', '~', ' ', '%20', 'é', '💥', '\\', '?', '#', ';', ',', '*', 'ics', '.ics', '%0d%0a'];

/** A text of random pieces meant to trip up a path or a parameter. */
export function awkwardText(random: () => number, maxPieces = 12): string {
  const count = Math.floor(random() * maxPieces);
  let text = '';
  for (let i = 0; i < count; i += 1) text += PIECES[Math.floor(random() * PIECES.length)];
  return text;
}

/** `length` characters of base64url. */
export function tokenLike(random: () => number, length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let text = '';
  for (let i = 0; i < length; i += 1) text += alphabet[Math.floor(random() * alphabet.length)];
  return text;
}

/** Header-safe awkward text: the same pieces without line breaks or characters beyond Latin-1. */
export function awkwardHeader(random: () => number, maxPieces = 12): string {
  return awkwardText(random, maxPieces).replace(/%0d%0a/g, '').replace(/[^\u0020-\u00ff]/gu, '?');
}

/** Characters Node refuses in a request path, encoded; everything else sent as it stands. */
function rawPath(path: string): string {
  return path.replace(/[^\u0021-\u007e]/gu, (c) => encodeURIComponent(c));
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request with the path exactly as given (no normalising of "..", "?" or "#"), as a hostile client sends it. */
export async function rawRequest(base: string, method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<RawAnswer> {
  const { request } = await import('node:http');
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const length = body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) };
    const sent = request({ host: url.hostname, port: url.port, method, path: rawPath(path), headers: { ...length, ...headers } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}
