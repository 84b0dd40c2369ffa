// Type-checking entry: bundlers resolve index.native.tsx or index.web.tsx (this file only serves type checking) for their platform.
export { QrCameraView } from './index.web';
