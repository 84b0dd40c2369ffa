// Type-checking entry: bundlers resolve index.native.ts or index.web.ts for their platform.
export { measureTextWidth, onFontsLoaded } from './index.web';
