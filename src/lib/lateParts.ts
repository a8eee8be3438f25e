import { lazyOnce, type LazyPart } from './lazyOnce';

/**
 * What the app needs only once someone signs in (the GraphQL client and the operations, the
 * sign-in resolution, the picture upload, the role navigators) loads as ONE part, after the
 * sign-in form is shown. One part, because the web build puts every module that two separately
 * loaded parts share into a chunk that loads at start: parts that overlap would bring the GraphQL
 * client back into the start.
 *
 * Each folder names the piece it takes by adding it to `LateParts` (declaration merging, next to
 * its `latePart` handle); the app, which can import every folder, supplies the loader at start
 * (`provideLateParts`), and the type check holds its module to every piece named.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface LateParts {}

let loader: (() => Promise<LateParts>) | undefined;

const late = lazyOnce<LateParts>(
  () => (loader ? loader() : Promise.reject(new Error('the late parts have no loader'))),
  'late parts',
);

/** Sets how the late parts load (the app does this once, at start). */
export function provideLateParts(load: () => Promise<LateParts>): void {
  loader = load;
}

/** A handle on one piece of the late parts: loads them on first use, then hands over the piece. */
export function latePart<K extends keyof LateParts>(key: K): LazyPart<LateParts[K]> {
  return {
    load: () => late.load().then((parts) => parts[key]),
    ifLoaded: (fn) => late.ifLoaded((parts) => fn(parts[key])),
  };
}
