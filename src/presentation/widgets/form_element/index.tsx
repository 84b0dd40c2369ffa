import type { ReactNode } from 'react';

/** Phones have no form element: the fields stand as they are. */
export function FormElement({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
