/*
 * Checks the signing and verifying of ID tokens on their own, without a server or database. Two
 * RSA keys are created once for the suite, and small helpers build tokens that are valid except
 * for the one point a case changes. The clock is passed into IdTokens as a function, so expiry is
 * tested by choosing a number instead of waiting. The later tests turn to the memory of verified
 * tokens, which must not outlive a token or answer for a different one.
 */
import { before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SignJWT, type JWTPayload } from 'jose';
import { loadOrCreateSigningKey, type SigningKey } from '../src/identity/signing-key.ts';
import { HASURA_CLAIMS, IdTokens } from '../src/identity/tokens.ts';
import type { UserRecord } from '../src/identity/accounts.ts';

const PROJECT = 'tirvek-tokens';
const ISS = `https://securetoken.google.com/${PROJECT}`;
const UID = '0b8f5a3e-3f0e-4b59-9a43-6f1c2a4e9d11';
/**
 * The present moment in Unix seconds for these tests. Claims are written relative to it, so
 * results do not depend on the real clock.
 */
const T0 = 1_900_000_000;

/**
 * Used for the one token that IdTokens signs itself; the others are built from claims().
 */
const user: UserRecord = {
  uid: UID,
  email: 'teacher@school.test',
  passwordHash: '',
  displayName: null,
  role: 'TEACHER',
  schoolId: '7',
  disabled: false,
  createdAt: new Date(),
  lastLoginAt: null,
  lastRefreshAt: null,
  passwordUpdatedAt: new Date(),
  validSince: new Date(),
} as UserRecord;

describe('ID token verification', () => {
  let key: SigningKey;
  let other: SigningKey;
  before(async () => {
    // Separate files give two different keys, each with its own kid, so a wrong key and a wrong
    // kid can be tested independently.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-keys-'));
    key = await loadOrCreateSigningKey(path.join(dir, 'a.pem'));
    other = await loadOrCreateSigningKey(path.join(dir, 'b.pem'));
  });

  // Valid at T0: issued ten seconds earlier, with 600 left. The extras are spread last and so win
  // over the defaults, and a value of undefined removes a claim because JSON leaves it out.
  const claims = (extra: JWTPayload = {}): JWTPayload => ({
    user_id: UID,
    [HASURA_CLAIMS]: { 'x-hasura-user-id': UID, 'x-hasura-default-role': 'TEACHER' },
    iss: ISS,
    aud: PROJECT,
    sub: UID,
    iat: T0 - 10,
    exp: T0 + 600,
    ...extra,
  });
  // The header's kid and the signing key are chosen separately, so a token can name one key and be
  // signed by another. As with claims, a kid of undefined vanishes from the written header.
  const signed = (payload: JWTPayload, header: Record<string, unknown> = {}, with_ = key) =>
    new SignJWT(payload).setProtectedHeader({ alg: 'RS256', kid: key.kid, ...header } as never).sign(with_.privateKey);
  // Signed by hand, for headers the signing library refuses to write.
  const raw = (header: Record<string, unknown>, payload: JWTPayload) => {
    // A compact token signs the text "header.payload" with both parts in base64url. SHA-256 with
    // Node's default RSA padding is what RS256 means, so the result verifies like any library-made
    // token.
    const input = [header, payload].map((o) => Buffer.from(JSON.stringify(o)).toString('base64url')).join('.');
    return `${input}.${crypto.sign('sha256', Buffer.from(input), key.privateKey).toString('base64url')}`;
  };
  // Deletes from a fresh object, so other cases keep the claim.
  const without = (name: string) => {
    const c = claims();
    delete c[name];
    return c;
  };

  test('tokens it signed pass; each broken check is refused with the code that names it', async () => {
    const tokens = new IdTokens(key, PROJECT, () => T0);
    const good = await tokens.sign(user, T0 - 5, T0 - 5);
    assert.equal((await tokens.verify(good)).sub, UID);
    // An audience list passes as long as the project is among its entries.
    assert.equal((await tokens.verify(await signed(claims({ aud: ['x', PROJECT] })))).sub, UID);
    // Proves that a token signed by hand is accepted, so the critical-header case below fails for
    // its header and not for the way it was made.
    assert.equal((await tokens.verify(raw({ alg: 'RS256', kid: key.kid }, claims()))).sub, UID);

    const [h, p, s] = good.split('.');
    const forged = JSON.parse(Buffer.from(p, 'base64url').toString());
    forged[HASURA_CLAIMS]['x-hasura-default-role'] = 'SUPERUSER';
    // Name, a function that makes the token, and a pattern for the refusal. The time cases fix the
    // limits: exp equal to T0 is already expired, and an iat or nbf 30 seconds ahead is refused,
    // so that much clock difference is not tolerated.
    const cases: [string, () => Promise<string>, RegExp][] = [
      [
        'tampered payload',
        async () => [h, Buffer.from(JSON.stringify(forged)).toString('base64url'), s].join('.'),
        /ERR_JWS_SIGNATURE/,
      ],
      ['signed by another key under our kid', () => signed(claims(), {}, other), /ERR_JWS_SIGNATURE/],
      ['unknown kid', () => signed(claims(), { kid: other.kid }, other), /ERR_JWKS_NO_MATCHING_KEY/],
      ['no kid', () => signed(claims(), { kid: undefined }), /ERR_JWKS_NO_MATCHING_KEY/],
      ['another RSA algorithm', () => signed(claims(), { alg: 'RS512' }), /ERR_JOSE_ALG_NOT_ALLOWED/],
      [
        'alg none',
        async () => `${Buffer.from('{"alg":"none","kid":"' + key.kid + '"}').toString('base64url')}.${p}.`,
        /ERR_JWS_INVALID/,
      ],
      [
        'a critical header',
        async () => raw({ alg: 'RS256', kid: key.kid, crit: ['x'], x: 1 }, claims()),
        /ERR_JWS_INVALID/,
      ],
      ['wrong issuer', () => signed(claims({ iss: 'https://securetoken.google.com/elsewhere' })), /iss/],
      ['wrong audience', () => signed(claims({ aud: 'elsewhere' })), /aud/],
      ['expired', () => signed(claims({ exp: T0 })), /ERR_JWT_EXPIRED/],
      ['issued in the future', () => signed(claims({ iat: T0 + 30 })), /iat/],
      ['not yet valid', () => signed(claims({ nbf: T0 + 30 })), /nbf/],
      ['no issued-at', () => signed(without('iat')), /iat/],
      ['no expiry', () => signed(without('exp')), /exp/],
      ['no subject', () => signed(without('sub')), /sub/],
      ['empty subject', () => signed(claims({ sub: '' })), /subject/],
      ['expiry as text', () => signed(claims({ exp: String(T0 + 600) as never })), /exp/],
      ['no Hasura claims', () => signed(claims({ [HASURA_CLAIMS]: undefined })), /Hasura/],
      ['not three parts', async () => `${h}.${p}`, /ERR_JWS_INVALID/],
      ['garbage', async () => 'abc', /ERR_JWS_INVALID/],
    ];
    // The pattern is tried on code, claim and message joined together, so /iss/ can match the
    // claim's name and ERR_JWS_SIGNATURE the start of a longer code. On a mismatch assert.fail
    // reports the error that really came.
    for (const [name, make, expected] of cases) {
      const token = await make();
      await assert.rejects(
        tokens.verify(token),
        (e: Error & { code?: string; claim?: string }) =>
          expected.test(`${e.code} ${e.claim} ${e.message}`) || assert.fail(`${name}: ${e.code} ${e.message}`),
        name,
      );
      // refused again: a refusal is never remembered as a pass
      await assert.rejects(tokens.verify(token), name);
    }
  });

  test('a verified token is remembered only until it expires', async () => {
    let now = T0;
    // The function reads the variable on each call, so assigning to now moves the clock of this
    // instance.
    const tokens = new IdTokens(key, PROJECT, () => now);
    const token = await signed(claims({ exp: T0 + 60 }));
    const first = await tokens.verify(token);
    // Strict equality on objects means the very same object, which a second full verification
    // would not give.
    assert.equal(await tokens.verify(token), first, 'the second use is answered from the cache');
    // One second before exp the token passes. At T0 + 60 it is refused although it was remembered,
    // so expiry has to be checked again when the cache answers.
    now = T0 + 59;
    assert.equal((await tokens.verify(token)).sub, UID);
    now = T0 + 60;
    await assert.rejects(tokens.verify(token), (e: Error & { code?: string }) => e.code === 'ERR_JWT_EXPIRED');
  });

  test('a token that ends as a remembered one does is verified as itself', async () => {
    const tokens = new IdTokens(key, PROJECT, () => T0);
    const token = await signed(claims());
    const [h, p, sig] = token.split('.');
    // Puts the genuine token into the cache first; without that the forged one could not be
    // confused with it.
    await tokens.verify(token);
    // the same length and the same signature, another payload: it must not pass as the first one
    const other = Buffer.from(p, 'base64url').toString().replace(UID, UID.replace(/^0/, '1'));
    // Only the first UID in the payload, the one in user_id, changes from 0b8f… to 1b8f…. One
    // character replaces one, so the encoded length stays the same.
    const forged = `${h}.${Buffer.from(other).toString('base64url')}.${sig}`;
    assert.equal(forged.length, token.length);
    // A cache keyed by length or by the end of the token could not tell the two apart.
    assert.equal(forged.slice(-64), token.slice(-64));
    assert.notEqual(forged, token);
    await assert.rejects(
      tokens.verify(forged),
      (e: Error & { code?: string }) => e.code === 'ERR_JWS_SIGNATURE_VERIFICATION_FAILED',
    );
    // and the genuine token, verified again, still passes as itself
    assert.equal((await tokens.verify(token)).sub, UID);
    // another genuine token (its own signature, so its own place) passes beside it
    const second = await signed(claims({ iat: T0 - 11 }));
    // The differing iat shows whose claims came back: T0 - 11 belongs to the second token and T0 -
    // 10 to the first, so a mix-up in the cache would be seen.
    assert.equal((await tokens.verify(second)).iat, T0 - 11);
    assert.equal((await tokens.verify(token)).iat, T0 - 10);
  });
});
