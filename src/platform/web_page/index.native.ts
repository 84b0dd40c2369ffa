/** A phone build has no page path: it always starts the customer app. */
export function pagePath(): string {
  return '/';
}

export function adoptWebApp(): void {}
