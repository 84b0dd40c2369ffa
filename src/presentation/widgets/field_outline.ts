import { useState } from 'react';

/**
 * Paper widens the outline of a field with an error to 2 even without focus; the theme draws it 2 wide
 * only while the field is focused. Spread `focusHandlers` on the field and add `outlineStyle` to its outline.
 */
export function useFieldOutline() {
  const [focused, setFocused] = useState(false);
  return {
    focusHandlers: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
    outlineStyle: { borderWidth: focused ? 2 : 1 },
  };
}
