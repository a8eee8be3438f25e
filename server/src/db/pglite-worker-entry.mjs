// The embedded database's thread, loaded from its TypeScript source (the stack runs from its
// sources; a thread's entry file itself is not handed to the TypeScript loader).
import { register } from 'tsx/esm/api';

register();
await import('./pglite-worker.ts');
