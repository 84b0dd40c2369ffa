/** On the web the HTTP transport is a bundle of its own, fetched when first asked for. */
export function loadAxiosModule(): Promise<typeof import('axios')> {
  return import('axios');
}
