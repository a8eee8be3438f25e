import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { calculateJwkThumbprint, type JWK } from 'jose';

const generateKeyPair = promisify(crypto.generateKeyPair);

export interface SigningKey {
  kid: string;
  privateKey: crypto.KeyObject;
  /** The public half as a JWK with kid, alg and use. */
  publicJwk: JWK;
}

/**
 * Loads the RS256 signing key from `file`, creating it (2048-bit, mode 0600) the first time.
 * Creation uses an exclusive write, so two processes starting together end up with one key. The
 * key is made off the main thread (it takes about a tenth of a second), so a start can do other
 * work meanwhile.
 */
export async function loadOrCreateSigningKey(file: string): Promise<SigningKey> {
  let pem: string;
  try {
    pem = fs.readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const { privateKey } = await generateKeyPair('rsa', { modulusLength: 2048 });
    const fresh = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    try {
      fs.writeFileSync(file, fresh, { flag: 'wx', mode: 0o600 });
      pem = fresh;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      pem = fs.readFileSync(file, 'utf8');
    }
  }
  const privateKey = crypto.createPrivateKey(pem);
  if (privateKey.asymmetricKeyType !== 'rsa') throw new Error(`The identity signing key in ${file} is not an RSA key`);
  const pub = crypto.createPublicKey(privateKey).export({ format: 'jwk' }) as JWK;
  const base: JWK = { kty: 'RSA', n: pub.n, e: pub.e };
  const kid = await calculateJwkThumbprint(base, 'sha256');
  return { kid, privateKey, publicJwk: { ...base, kid, alg: 'RS256', use: 'sig' } };
}
