import { beginEarlyStart } from './src/early_start';

const early = beginEarlyStart();
// Required only now, so that the loads begun above overlap the evaluation of the app's modules.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { main } = require('./src/main') as typeof import('./src/main');

void main(early);
