import { browserLocalPersistence, type Persistence } from 'firebase/auth';

/** On the web the identity survives a reload in the page's local storage. */
export function identityPersistence(): Persistence {
  return browserLocalPersistence;
}
