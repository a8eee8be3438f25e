/**
 * The key a new attendance carries to the server, made on the phone once for that attendance: a
 * random (version 4) UUID. Random bytes rather than `crypto.randomUUID`, which browsers offer only
 * on secure pages (the app may be opened over plain http on a school's network).
 */
import { getRandomBytes } from 'expo-crypto';

export function newClientKey(): string {
  const b = getRandomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
