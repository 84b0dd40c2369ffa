import type { KeyboardEvent } from 'react';

import type { SpacePressProps } from './index';

/**
 * The browser presses a button on Space, but the web views press radios, check boxes and menu items on Enter
 * alone; Space, released, presses them too.
 */
export function spacePress(onPress: () => void): SpacePressProps {
  return {
    onKeyUp: (event: KeyboardEvent) => {
      if (event.key === ' ' || event.key === 'Spacebar') onPress();
    },
  } as SpacePressProps;
}
