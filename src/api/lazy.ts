import { latePart } from '../lib/lateParts';

declare module '../lib/lateParts' {
  interface LateParts {
    /** The GraphQL client and the user operations (the sign-in form needs none). */
    api: typeof import('./parts');
    /** The picture upload. */
    upload: typeof import('./upload');
  }
}

/** The GraphQL client and the user operations, loaded on first use with the other late parts. */
export const apiPart = latePart('api');

/** The picture upload (./upload), loaded on first use with the other late parts. */
export const uploadPart = latePart('upload');
