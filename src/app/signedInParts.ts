/**
 * The late parts of the app (../lib/lateParts), loaded as one separate part of the web build: the
 * signed-in screens (the four role navigators in their navigation container), the GraphQL client
 * and the user operations, the sign-in resolution and the picture upload.
 */
import * as api from '../api/parts';
import * as upload from '../api/upload';
import * as session from '../session/handleAuth';

export { api, session, upload };
export { SignedInRoot } from './SignedInRoot';
