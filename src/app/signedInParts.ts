/**
 * The late parts of the app (../lib/lateParts), loaded as one separate part of the web build: the
 * signed-in screens (the four role navigators in their navigation container), the GraphQL client
 * and the user operations, the sign-in resolution, the picture upload and the toast library.
 */
import * as api from '../api/parts';
import * as upload from '../api/upload';
import * as toast from '../platform/toastLayer';
import * as session from '../session/handleAuth';

export { api, session, toast, upload };
export { SignedInRoot } from './SignedInRoot';
