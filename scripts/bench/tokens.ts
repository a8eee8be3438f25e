/**
 * `npm run bench -- tokens [--tokens N]`: the cost of verifying one ID token, in µs: jose's
 * jwtVerify through WebCrypto (how the identity service verified before), the service's own
 * node:crypto path the first time it sees a token, and again (answered from its cache of tokens
 * already verified). Every token is a distinct, freshly signed one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createLocalJWKSet, jwtVerify } from 'jose';
import { loadOrCreateSigningKey } from '../../server/src/identity/signing-key.ts';
import { IdTokens } from '../../server/src/identity/tokens.ts';
import type { UserRecord } from '../../server/src/identity/accounts.ts';
import { numberOption } from './_harness.ts';

export async function run(args: string[]): Promise<void> {
  const n = numberOption(args, 'tokens', 2000);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-bench-tokens-'));
  try {
    const key = await loadOrCreateSigningKey(path.join(dir, 'key.pem'));
    const project = 'tirvek-bench';
    const signer = new IdTokens(key, project);
    const user = {
      uid: '0b8f5a3e-3f0e-4b59-9a43-6f1c2a4e9d11',
      email: 'teacher@school.test',
      role: 'TEACHER',
      schoolId: '1',
      displayName: null,
    } as UserRecord;
    const now = Math.floor(Date.now() / 1000);
    const tokens = await Promise.all(Array.from({ length: n }, (_, i) => signer.sign(user, now - i, now - i)));
    const keySet = createLocalJWKSet(signer.jwks());
    const fresh = new IdTokens(key, project);
    const paths: [string, (t: string) => Promise<unknown>][] = [
      [
        'jose jwtVerify (WebCrypto)',
        (t) => jwtVerify(t, keySet, { algorithms: ['RS256'], issuer: signer.issuer, audience: project }),
      ],
      ['node:crypto, first use', (t) => fresh.verify(t)],
      ['node:crypto, cached', (t) => fresh.verify(t)],
    ];
    console.log(`${n} distinct ID tokens (RS256, 2048-bit key)`);
    for (const [name, verify] of paths) {
      const t0 = process.hrtime.bigint();
      for (const t of tokens) await verify(t);
      const us = Number(process.hrtime.bigint() - t0) / 1000 / n;
      console.log(`${name.padEnd(28)} ${us.toFixed(1)} µs per token`);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
