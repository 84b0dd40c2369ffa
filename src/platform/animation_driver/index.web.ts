import { Animated } from 'react-native';

import { onJsDriver } from './js_driver';

let installed = false;

/**
 * The browser has no native animation driver. The toolkit's own animations (dialogs, fields, spinners, the
 * date picker's views, page transitions) ask for it anyway; every animation is started on the JS driver instead,
 * which is what the browser would fall back to after a warning.
 */
export function installAnimationDriver(): void {
  if (installed) return;
  installed = true;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay' | 'event', (...args: unknown[]) => unknown>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value: unknown, config: unknown) => start(value, onJsDriver(config));
  }
  const event = animated.event;
  animated.event = (mapping: unknown, config: unknown) => event(mapping, onJsDriver(config));
}
