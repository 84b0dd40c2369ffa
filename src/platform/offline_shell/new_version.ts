import type { NewVersionHandlers } from './types';

/** What a person does that a reload would throw away: typing, filling a form, tapping. */
const INPUT_EVENTS = ['keydown', 'input', 'pointerdown', 'touchstart'] as const;

interface EventSource {
  addEventListener(type: string, listener: () => void, options?: { capture?: boolean; once?: boolean }): void;
  removeEventListener(type: string, listener: () => void, options?: { capture?: boolean }): void;
}

/**
 * Watches for a new service worker taking over (`controllerchange` on `worker`). The page reloads by
 * itself only while the splash is up and before any input reached `page`; otherwise the user is offered
 * the new version and chooses when. Returns a function that stops watching.
 */
export function watchNewVersion(
  worker: EventSource,
  page: EventSource,
  handlers: NewVersionHandlers,
  reload: () => void,
): () => void {
  let hadInput = false;
  const noteInput = () => {
    hadInput = true;
    for (const type of INPUT_EVENTS) page.removeEventListener(type, noteInput, { capture: true });
  };
  for (const type of INPUT_EVENTS) page.addEventListener(type, noteInput, { capture: true });
  let offered = false;
  const onNewVersion = () => {
    if (!hadInput && handlers.canReloadNow()) {
      reload();
      return;
    }
    if (offered) return;
    offered = true;
    handlers.offerReload(reload);
  };
  worker.addEventListener('controllerchange', onNewVersion);
  return () => {
    worker.removeEventListener('controllerchange', onNewVersion);
    noteInput();
  };
}
