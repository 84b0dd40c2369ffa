// Type-checking entry: bundlers resolve index.native.tsx or index.web.tsx for their platform.
export { CardList } from './index.web';
