/**
 * Which requests the app's service worker (./sw.ts) leaves to the network. The school's data never
 * come from a cache of the worker: the GraphQL engine, the identity service, the file store, push
 * and the stack's own endpoints are passed on untouched, as is every request to another origin and
 * every request that is not a GET. Everything else is a file of the app.
 */
export const NETWORK_PATHS = [
  '/v1/',
  '/identitytoolkit.googleapis.com/',
  '/securetoken.googleapis.com/',
  '/identity/',
  '/.well-known/',
  '/b2api/',
  '/file/',
  '/push/',
  '/healthz',
] as const;

/** True when the path is one of the services' (never a file of the app). */
export function isServicePath(pathname: string): boolean {
  return NETWORK_PATHS.some((p) => pathname === p.replace(/\/$/, '') || pathname.startsWith(p));
}

/** True when the worker leaves the request to the network (no cache is looked at or written). */
export function passesToNetwork(url: URL, appOrigin: string, method: string): boolean {
  return method !== 'GET' || url.origin !== appOrigin || isServicePath(url.pathname);
}
