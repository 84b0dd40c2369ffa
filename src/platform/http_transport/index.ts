import * as axios from 'axios';

/** Phones load one bundle whole, the HTTP transport in it. */
export function loadAxiosModule(): Promise<typeof import('axios')> {
  return Promise.resolve(axios);
}
