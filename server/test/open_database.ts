import { loadSettings } from '../config';
import { openDataLayer } from '../data';

/** Opens the database of LUMORA_DB or DATABASE_URL (bringing its schema up to date) and closes it. */
openDataLayer(loadSettings()).then(
  (data) => data.close(),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
