import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { AnswerReader } from './answer_reader';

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
  /** The client's own CPU time (all its threads) over the case, in seconds. */
  cpuSeconds: number;
  /** How busy the busiest load thread's event loop was (0–1): near 1, the client is what bounds the case. */
  busiestThread: number;
}

type ThreadOutcome = Omit<LoadOutcome, 'cpuSeconds' | 'busiestThread'> & { busy: number };
type ThreadPlan = Omit<LoadPlan, 'threads'>;

/** The request's bytes, written as they are for every send. */
export function requestBytes(plan: Pick<LoadPlan, 'url' | 'method' | 'headers' | 'body'>): Buffer {
  const url = new URL(plan.url);
  const body = plan.body === undefined ? undefined : Buffer.from(plan.body);
  const headers: Record<string, string> = { Host: url.host, Connection: 'keep-alive', ...plan.headers };
  if (body !== undefined) headers['Content-Length'] = String(body.length);
  const head = `${plan.method} ${url.pathname}${url.search} HTTP/1.1\r\n${Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('')}\r\n`;
  return body === undefined ? Buffer.from(head, 'latin1') : Buffer.concat([Buffer.from(head, 'latin1'), body]);
}

/** Bytes one read takes from a connection (one buffer per connection, used again for every read). */
const READ_BUFFER_BYTES = 256 * 1024;

/**
 * The load of one thread, on plain sockets: each answer's head is parsed and its body only counted, in a
 * buffer each connection reads into again and again, so that the client spends little beside the
 * kernel's copy (Node's HTTP client spent more on each 4 MB answer than the backend did sending it).
 */
async function loadFromThisThread(plan: ThreadPlan): Promise<ThreadOutcome> {
  const url = new URL(plan.url);
  const request = requestBytes(plan);
  const outcome: ThreadOutcome = { latenciesMs: [], succeeded: 0, refused: 0, errors: 0, bodyBytes: 0, busy: 0 };
  const sockets = new Set<net.Socket>();
  let over = false;

  /** One connection after another, each carrying requests one at a time until the case ends. */
  const lane = async (): Promise<void> => {
    while (!over) {
      await new Promise<void>((resolve) => {
        const reader = new AnswerReader();
        let sentAt = 0;
        let connected = false;
        let waiting = false;
        const send = () => {
          waiting = true;
          sentAt = performance.now();
          socket.write(request);
        };
        const socket = net.connect({
          host: url.hostname,
          port: Number(url.port),
          onread: {
            buffer: Buffer.allocUnsafe(READ_BUFFER_BYTES),
            callback: (length, buffer) => {
              let answers;
              try {
                answers = reader.read(buffer.subarray(0, length));
              } catch {
                socket.destroy();
                return false;
              }
              for (const answer of answers) {
                waiting = false;
                if (over) break;
                outcome.latenciesMs.push(performance.now() - sentAt);
                outcome.bodyBytes += answer.bodyBytes;
                if (answer.status >= 200 && answer.status < 300) outcome.succeeded += 1;
                else outcome.refused += 1;
              }
              if (over) socket.destroy();
              else if (!waiting) send();
              return true;
            },
          },
        });
        sockets.add(socket);
        socket.setNoDelay(true);
        socket.on('connect', () => {
          connected = true;
          send();
        });
        socket.on('error', () => undefined);
        // A connection that failed, or closed while an answer was awaited, counts as an error; the lane then opens another.
        socket.on('close', () => {
          sockets.delete(socket);
          if (!over && (!connected || waiting || reader.midAnswer)) outcome.errors += 1;
          resolve();
        });
      });
    }
  };

  const loopAtStart = performance.eventLoopUtilization();
  const lanes = Array.from({ length: plan.connections }, lane);
  await new Promise((resolve) => setTimeout(resolve, plan.seconds * 1000));
  over = true;
  outcome.busy = performance.eventLoopUtilization(loopAtStart).utilization;
  for (const socket of sockets) socket.destroy();
  await Promise.all(lanes);
  return outcome;
}

const WORKER_SOURCE = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(__filename)});`;

// A thread says it is ready once loaded, and starts its load when told, so that all start together.
if (!isMainThread && (workerData as { loadPlan?: ThreadPlan } | null)?.loadPlan !== undefined) {
  parentPort?.once('message', () => {
    void loadFromThisThread((workerData as { loadPlan: ThreadPlan }).loadPlan).then((outcome) => parentPort?.postMessage(outcome));
  });
  parentPort?.postMessage('ready');
}

/** Runs `plan` over its threads at once and adds up what they saw. */
export async function runLoad(plan: LoadPlan): Promise<LoadOutcome> {
  const threads = Math.max(1, Math.min(plan.threads, plan.connections));
  const shares = Array.from({ length: threads }, (_, index) => Math.floor((plan.connections + index) / threads));
  const workers = shares.map((connections) => new Worker(WORKER_SOURCE, { eval: true, workerData: { loadPlan: { ...plan, connections } } }));
  const ended = workers.map(
    (worker) =>
      new Promise<never>((_, reject) => {
        worker.once('error', reject);
        worker.once('exit', (code) => reject(new Error(`a load thread ended (exit code ${code})`)));
      }),
  );
  const next = <T>(worker: Worker, index: number) =>
    Promise.race([new Promise<T>((resolve) => worker.once('message', resolve)), ended[index]]);
  try {
    await Promise.all(workers.map((worker, index) => next<'ready'>(worker, index)));
    // CPU counted from here on, without the threads' start (loading their code).
    const cpuAtStart = process.cpuUsage();
    const finished = workers.map((worker, index) => next<ThreadOutcome>(worker, index));
    for (const worker of workers) worker.postMessage('go');
    const outcomes = await Promise.all(finished);
    const cpu = process.cpuUsage(cpuAtStart);
    return sumOf(outcomes, (cpu.user + cpu.system) / 1e6);
  } finally {
    for (const [index, worker] of workers.entries()) {
      ended[index].catch(() => undefined);
      void worker.terminate();
    }
  }
}

function sumOf(outcomes: ThreadOutcome[], cpuSeconds: number): LoadOutcome {
  return {
    latenciesMs: outcomes.flatMap((outcome) => outcome.latenciesMs),
    succeeded: outcomes.reduce((sum, outcome) => sum + outcome.succeeded, 0),
    refused: outcomes.reduce((sum, outcome) => sum + outcome.refused, 0),
    errors: outcomes.reduce((sum, outcome) => sum + outcome.errors, 0),
    bodyBytes: outcomes.reduce((sum, outcome) => sum + outcome.bodyBytes, 0),
    cpuSeconds,
    busiestThread: Math.max(...outcomes.map((outcome) => outcome.busy)),
  };
}
