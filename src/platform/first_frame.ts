import { afterNextFrame } from './frames';

let markLaidOut: () => void = () => undefined;
const laidOut = new Promise<void>((resolve) => {
  markLaidOut = resolve;
});

/** The root view has been laid out: its first frame is on its way. Later calls do nothing. */
export function markRootLaidOut(): void {
  markLaidOut();
}

/** Resolves right after the root view's first frame, for work that must not delay it. */
export function afterRootFirstFrame(): Promise<void> {
  return laidOut.then(afterNextFrame);
}
