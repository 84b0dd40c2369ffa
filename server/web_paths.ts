/**
 * Whether a request for `pathname` that matched no file is answered with the web app's page, so every
 * screen's address opens the app: not under /api, and not a path that names a file ("/_expo/x.js"), which
 * stays a 404 when missing.
 */
export function isAppPagePath(pathname: string): boolean {
  if (pathname === '/api' || pathname.startsWith('/api/')) return false;
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}
