import { useState } from 'react';

import type { ComponentDefaults } from '../../config/themes/component_defaults';

/**
 * Paper widens the outline of a field with an error as if it were focused; the theme keeps the width of
 * the focus state, error or not. Spread `focusHandlers` on the field and add `outlineStyle` to its outline.
 */
export function useFieldOutline({ border, focusedBorder }: ComponentDefaults['inputDecoration']) {
  const [focused, setFocused] = useState(false);
  return {
    focusHandlers: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
    outlineStyle: { borderWidth: focused ? focusedBorder.width : border.width },
  };
}
