import http from 'node:http';

export interface BurstRequest {
  method: string;
  path: string;
  token?: string;
  body?: unknown;
}

export interface BurstAnswer {
  status: number;
  body: unknown;
}

function send(agent: http.Agent, baseUrl: string, request: BurstRequest): Promise<BurstAnswer> {
  const body = request.body === undefined ? undefined : JSON.stringify(request.body);
  const headers: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) };
  if (request.token !== undefined) headers.authorization = `Token ${request.token}`;
  return new Promise((resolve, reject) => {
    const sent = http.request(`${baseUrl}/${request.path.replace(/^\//, '')}`, { method: request.method, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: unknown = text;
        try {
          parsed = JSON.parse(text);
        } catch {
          // Not JSON: the text as it stands.
        }
        resolve({ status: response.statusCode ?? 0, body: parsed });
      });
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Sends the requests at the same moment, as an attacker with connections already open does:
 * one kept-alive connection per request is opened (and used once) beforehand, then every request
 * is written in the same turn of the event loop, so that the server reads them all before it
 * answers any.
 */
export async function burst(baseUrl: string, requests: BurstRequest[]): Promise<BurstAnswer[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: requests.length, maxFreeSockets: requests.length });
  try {
    await Promise.all(requests.map(() => send(agent, baseUrl, { method: 'GET', path: 'healthz' })));
    return await Promise.all(requests.map((request) => send(agent, baseUrl, request)));
  } finally {
    agent.destroy();
  }
}
