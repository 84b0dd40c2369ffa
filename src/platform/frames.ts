/** Schedules work; the returned function cancels it if it has not run. */
export type Scheduled = (work: () => void) => () => void;

/** Runs `work` at the start of the next frame, before the frame is drawn: what it changes shows in that frame. */
export const beforeNextFrame: Scheduled = (work) => {
  const frame = requestAnimationFrame(() => work());
  return () => cancelAnimationFrame(frame);
};

/**
 * Resolves in a task of its own right after the next frame has been drawn, so work begun then does not
 * hold that frame back; where nothing draws frames, in the next task.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const nextTask = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(nextTask);
    else nextTask();
  });
}
