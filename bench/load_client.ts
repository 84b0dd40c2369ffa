import http from 'node:http';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

/** One case of load: `connections` keep-alive connections, each sending the request again as soon as its answer has arrived. */
export interface LoadPlan {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  connections: number;
  seconds: number;
  /** Threads the connections are shared out over. */
  threads: number;
}

/** What came back within the case's time; requests still open at its end are dropped and not counted. */
export interface LoadOutcome {
  latenciesMs: number[];
  /** Answers with a 2xx status. */
  succeeded: number;
  /** Answers with another status. */
  refused: number;
  /** Connections that failed or closed before an answer. */
  errors: number;
  /** Bytes of the answers' bodies. */
  bodyBytes: number;
}

type ThreadPlan = Omit<LoadPlan, 'threads'>;

/**
 * The load of one thread. Answer bodies are counted, never decoded: a client that turns each 4 MB answer
 * into text spends more on it than the backend does on sending it.
 */
async function loadFromThisThread(plan: ThreadPlan): Promise<LoadOutcome> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: plan.connections });
  const outcome: LoadOutcome = { latenciesMs: [], succeeded: 0, refused: 0, errors: 0, bodyBytes: 0 };
  const open = new Set<http.ClientRequest>();
  let over = false;
  const send = (): Promise<void> =>
    new Promise((resolve) => {
      const start = performance.now();
      let bytes = 0;
      let settled = false;
      const settle = (count: () => void) => {
        if (settled) return;
        settled = true;
        open.delete(request);
        if (!over) count();
        resolve();
      };
      const request = http.request(plan.url, { method: plan.method, headers: plan.headers, agent }, (response) => {
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('error', () => undefined);
        // 'close' also comes for an answer cut short, which then counts as an error.
        response.on('close', () =>
          settle(() => {
            if (!response.complete) {
              outcome.errors += 1;
              return;
            }
            outcome.latenciesMs.push(performance.now() - start);
            outcome.bodyBytes += bytes;
            const status = response.statusCode ?? 0;
            if (status >= 200 && status < 300) outcome.succeeded += 1;
            else outcome.refused += 1;
          }),
        );
      });
      request.on('error', () => settle(() => (outcome.errors += 1)));
      open.add(request);
      request.end(plan.body);
    });
  const lane = async (): Promise<void> => {
    while (!over) await send();
  };
  const lanes = Array.from({ length: plan.connections }, lane);
  await new Promise((resolve) => setTimeout(resolve, plan.seconds * 1000));
  over = true;
  for (const request of open) request.destroy();
  await Promise.all(lanes);
  agent.destroy();
  return outcome;
}

const WORKER_SOURCE = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(__filename)});`;

if (!isMainThread && (workerData as { loadPlan?: ThreadPlan } | null)?.loadPlan !== undefined) {
  void loadFromThisThread((workerData as { loadPlan: ThreadPlan }).loadPlan).then((outcome) => parentPort?.postMessage(outcome));
}

/** Runs `plan` over its threads at once and adds up what they saw. */
export async function runLoad(plan: LoadPlan): Promise<LoadOutcome> {
  const threads = Math.max(1, Math.min(plan.threads, plan.connections));
  const shares = Array.from({ length: threads }, (_, index) => Math.floor((plan.connections + index) / threads));
  const outcomes = await Promise.all(
    shares.map(
      (connections) =>
        new Promise<LoadOutcome>((resolve, reject) => {
          const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { loadPlan: { ...plan, connections } } });
          worker.once('message', resolve);
          worker.once('error', reject);
          worker.once('exit', (code) => reject(new Error(`a load thread ended (exit code ${code})`)));
        }),
    ),
  );
  return outcomes.reduce((sum, next) => ({
    latenciesMs: sum.latenciesMs.concat(next.latenciesMs),
    succeeded: sum.succeeded + next.succeeded,
    refused: sum.refused + next.refused,
    errors: sum.errors + next.errors,
    bodyBytes: sum.bodyBytes + next.bodyBytes,
  }));
}
