// Type-checking entry: bundlers resolve index.native.ts or index.web.ts for their platform.
export { PlatformMessageAuthenticator } from './index.web';
