/** Schedules work; the returned function cancels it if it has not run. */
export type Scheduled = (work: () => void) => () => void;

/** Runs `work` at the start of the next frame, before the frame is drawn: what it changes shows in that frame. */
export const beforeNextFrame: Scheduled = (work) => {
  const frame = requestAnimationFrame(() => work());
  return () => cancelAnimationFrame(frame);
};
