/**
 * The students' QR codes: the text "<student id>-<school id>" enciphered with the pass phrase in
 * the salted format of the OpenSSL command line tool (`openssl enc -aes-256-cbc -md md5 -a`):
 * Base64 of "Salted__", an 8-byte salt and the AES-256-CBC ciphertext (PKCS#7 padding), the key
 * and IV derived by EVP_BytesToKey with MD5 and one iteration. The pass phrase is used as its
 * UTF-8 bytes (a Base64-looking pass phrase is not decoded first).
 *
 * One module for everything that makes codes: the card command, the tests and the browser
 * journeys. The app reads the codes with its own decipher (src/gate/qrPayload.ts).
 */
import crypto from 'node:crypto';

/**
 * The local stack's pass phrase when `TIRVEK_QR_PASSPHRASE` is not set; the app build has the
 * same default (app.config.ts). A school using real cards sets its own in both.
 */
export const LOCAL_QR_PASSPHRASE = 'Bxm4GEtJykjIooU4cuY/7s8byS9SxFKSnSPaxbTIgfo=';

/** The pass phrase setting, shared by the app build and the stack. */
export const QR_PASSPHRASE_SETTING = 'TIRVEK_QR_PASSPHRASE';

export function qrPassphraseFrom(env: NodeJS.ProcessEnv = process.env): string {
  return env[QR_PASSPHRASE_SETTING] || LOCAL_QR_PASSPHRASE;
}

const MAGIC = Buffer.from('Salted__', 'ascii');

/** OpenSSL's EVP_BytesToKey with MD5, one iteration: a 32-byte key and a 16-byte IV. */
export function evpBytesToKey(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const pass = Buffer.from(passphrase, 'utf8');
  const blocks: Buffer[] = [];
  let prev = Buffer.alloc(0);
  while (Buffer.concat(blocks).length < 48) {
    prev = crypto
      .createHash('md5')
      .update(Buffer.concat([prev, pass, salt]))
      .digest();
    blocks.push(prev);
  }
  const all = Buffer.concat(blocks);
  return { key: all.subarray(0, 32), iv: all.subarray(32, 48) };
}

/** Enciphers a text in the salted format; `salt` (8 bytes) is random unless given. */
export function encipherText(text: string, passphrase: string, salt: Buffer = crypto.randomBytes(8)): string {
  if (salt.length !== 8) throw new Error('the salt must be 8 bytes');
  const { key, iv } = evpBytesToKey(passphrase, salt);
  const cipher = crypto.createCipheriv('aes-256-cbc', key, iv);
  const body = Buffer.concat([cipher.update(Buffer.from(text, 'utf8')), cipher.final()]);
  return Buffer.concat([MAGIC, salt, body]).toString('base64');
}

/** Enciphers raw bytes (tests: codes whose plain text is not UTF-8). */
export function encipherBytes(bytes: Buffer, passphrase: string, salt: Buffer = crypto.randomBytes(8)): string {
  const { key, iv } = evpBytesToKey(passphrase, salt);
  const cipher = crypto.createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([MAGIC, salt, cipher.update(bytes), cipher.final()]).toString('base64');
}

/** Deciphers a code made by `encipherText`; throws when it is not one (wrong pass phrase, damaged). */
export function decipherText(code: string, passphrase: string): string {
  const raw = Buffer.from(code, 'base64');
  if (raw.length < 32 || !raw.subarray(0, 8).equals(MAGIC)) throw new Error('not a salted code');
  const { key, iv } = evpBytesToKey(passphrase, raw.subarray(8, 16));
  const decipher = crypto.createDecipheriv('aes-256-cbc', key, iv);
  const plain = Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]);
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

/** The plain text of a student's code. */
export function studentQrText(studentId: number | string, schoolId: string): string {
  return `${studentId}-${schoolId}`;
}

/** A student's code, as printed on the card and shown to the scanner. */
export function studentQrCode(
  studentId: number | string,
  schoolId: string,
  passphrase: string = qrPassphraseFrom(),
  salt?: Buffer,
): string {
  return encipherText(studentQrText(studentId, schoolId), passphrase, salt);
}
