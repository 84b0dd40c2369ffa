/** Rows ahead are built in idle time, or after this long at the latest on a page that is never idle. */
const IDLE_TIMEOUT_MS = 100;

const waiting = new Map<number, () => void>();
let nextTicket = 0;
let channel: MessageChannel | null = null;

/**
 * Runs `work` as a task of its own after the current one: posted while a frame is drawn, after that frame.
 * The returned function cancels it.
 */
export function afterFrame(work: () => void): () => void {
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<number>) => {
      const posted = waiting.get(event.data);
      waiting.delete(event.data);
      posted?.();
    };
  }
  const ticket = nextTicket;
  nextTicket += 1;
  waiting.set(ticket, work);
  channel.port2.postMessage(ticket);
  return () => waiting.delete(ticket);
}

/** Runs `work` when the page is idle (given the idle period's deadline), or after `timeoutMs` at the latest. */
export function whenIdle(work: (deadline: IdleDeadline | null) => void, timeoutMs = IDLE_TIMEOUT_MS): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = window.setTimeout(() => work(null), 16);
    return () => window.clearTimeout(timer);
  }
  const handle = requestIdleCallback(work, { timeout: timeoutMs });
  return () => cancelIdleCallback(handle);
}
