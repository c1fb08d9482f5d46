/**
 * The data export benchmark's writer, in a worker thread of its own so that the download it
 * runs beside does not delay its timing: it creates events at a steady pace until told to
 * stop, then answers each write's latency in ms.
 */
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { parentPort, workerData } from 'node:worker_threads';

const { url, token, everyMs } = workerData as { url: string; token: string; everyMs: number };
let stopped = false;
parentPort!.on('message', () => (stopped = true));

const latencies: number[] = [];
try {
  while (!stopped) {
    const started = performance.now();
    const answer = await fetch(`${url}/api/events/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Token ${token}` },
      body: JSON.stringify({
        date: '2031-05-01', eventId: randomUUID(), scheduled_at: '2031-05-01 14:30:00.000', scheduled_end: '2031-05-01 15:30:00.000',
        time_1: '14:30', time_2: '15:30', plan: 'Written during the benchmark', is_switched: false, location: null, description: '',
        status: 'upcoming', time_zone: 'Europe/Berlin', all_day: false, alert: '1 hour before', attachment: null, interval: 'monthly',
      }),
    });
    const created = (await answer.json()) as { id?: unknown };
    if (answer.status !== 201 || typeof created.id !== 'string') throw new Error(`an event write answered ${answer.status}`);
    latencies.push(performance.now() - started);
    await sleep(Math.max(0, everyMs - (performance.now() - started)));
  }
  parentPort!.postMessage({ ok: true, latencies });
} catch (error) {
  parentPort!.postMessage({ ok: false, error: String(error) });
}
