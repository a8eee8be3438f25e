/**
 * Reading a student's QR code. The code is Base64 of "Salted__", an 8-byte salt and the
 * AES-256-CBC ciphertext (PKCS#7) of "<student id>-<school id>", keyed by OpenSSL's
 * EVP_BytesToKey (MD5, one iteration) from the pass phrase's own UTF-8 bytes. The stack's card
 * command makes the codes (server/src/qr/payload.ts).
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

export interface ScannedStudent {
  studentID: number;
  schoolID: string;
}

const MAGIC = [0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f]; // "Salted__"
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function base64Bytes(text: string): Uint8Array | null {
  const compact = text.replace(/\s+/g, '');
  if (!compact || !BASE64.test(compact)) return null;
  const binary = atob(compact);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Strict UTF-8: malformed sequences, overlong forms and surrogates are refused (null). */
function utf8Text(bytes: Uint8Array): string | null {
  let encoded = '';
  for (const b of bytes) encoded += `%${b.toString(16).padStart(2, '0')}`;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: 32 key bytes and 16 IV bytes. */
export function evpBytesToKey(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const pass = utf8ToBytes(passphrase);
  const blocks: Uint8Array[] = [];
  let prev = new Uint8Array(0);
  for (let have = 0; have < 48; have += 16) {
    prev = md5(concat([prev, pass, salt]));
    blocks.push(prev);
  }
  const all = concat(blocks);
  return { key: all.slice(0, 32), iv: all.slice(32, 48) };
}

/** The plain text of a code, or null when it is not one made with this pass phrase. */
export function decipherCode(code: string, passphrase: string): string | null {
  const raw = base64Bytes(code);
  // header and salt, then at least one whole cipher block
  if (!raw || raw.length < 32 || (raw.length - 16) % 16 !== 0) return null;
  if (MAGIC.some((b, i) => raw[i] !== b)) return null;
  const { key, iv } = evpBytesToKey(passphrase, raw.subarray(8, 16));
  try {
    return utf8Text(cbc(key, iv).decrypt(raw.subarray(16)));
  } catch {
    // bad padding: another pass phrase or a damaged code
    return null;
  }
}

/**
 * The student and school of a deciphered text. It is split at its first "-" (the school id, a
 * uuid, has hyphens of its own): the student id is the whole number the part before it starts
 * with (after optional blanks and a sign), the school id all of the part after it. Null when the
 * id is missing, 0 or too large to be exact, or the school id is empty.
 */
export function parseScanText(text: string): ScannedStudent | null {
  const at = text.indexOf('-');
  if (at < 0) return null;
  const digits = /^\s*([+-]?\d+)/.exec(text.slice(0, at));
  const schoolID = text.slice(at + 1);
  if (!digits || !schoolID) return null;
  const studentID = Number(digits[1]);
  if (studentID === 0 || !Number.isSafeInteger(studentID)) return null;
  return { studentID, schoolID };
}

/** A scanned code's student, or null for "Not Compatible QR Code!". */
export function readStudentCode(code: string, passphrase: string): ScannedStudent | null {
  const text = decipherCode(code, passphrase);
  return text === null ? null : parseScanText(text);
}
