import path from 'node:path';

import { DEFAULT_WEB_EXPORT_DIR, exportWeb } from './web_export';

/** `npm run build:web`: the web export into STATIC_DIR, else ./dist. */
const outputDir = process.env.STATIC_DIR ? path.resolve(process.env.STATIC_DIR) : DEFAULT_WEB_EXPORT_DIR;
process.exitCode = exportWeb(outputDir) ? 0 : 1;
