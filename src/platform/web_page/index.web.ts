/** The path the page was opened at ("/caixa" for the store's till). */
export function pagePath(): string {
  return window.location.pathname;
}

/** Makes this page installable as an app of its own: its manifest and title instead of the customer app's. */
export function adoptWebApp(manifestHref: string, title: string): void {
  document.title = title;
  let link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (link === null) {
    link = document.createElement('link');
    link.rel = 'manifest';
    document.head.appendChild(link);
  }
  link.href = manifestHref;
}
