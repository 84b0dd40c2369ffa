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
