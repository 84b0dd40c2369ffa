import type { FormEvent, ReactNode } from 'react';

function keepPage(event: FormEvent<HTMLFormElement>): void {
  // The fields act on Enter themselves; the browser's own submission would reload the page.
  event.preventDefault();
}

/**
 * A `<form>` around the fields, so the browser knows which fields belong together (its password manager fills
 * them) while the layout stays that of the views inside.
 */
export function FormElement({ children }: { children: ReactNode }) {
  return (
    <form onSubmit={keepPage} noValidate style={{ display: 'contents' }}>
      {children}
    </form>
  );
}
