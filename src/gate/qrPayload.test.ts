/*
 * Reads student codes that are enciphered on the spot with the server's own encoder, so a change
 * to the format on one side alone shows up here. One fixed ciphertext from OpenSSL checks the
 * reader without that encoder, and the last test calls the text parser directly, with no cipher
 * involved.
 */
import { encipherBytes, encipherText, LOCAL_QR_PASSPHRASE, studentQrCode } from '../../server/src/qr/payload';
import { decipherCode, parseScanText, readStudentCode } from './qrPayload';

const SCHOOL = '5a1d3c0e-7b2f-4c59-9e1a-0a0000000001';
const PASS = LOCAL_QR_PASSPHRASE;
const code = (text: string) => encipherText(text, PASS);

describe('reading a student code', () => {
  const valid: [string, string, number][] = [
    ['a code of 123 and the school', `123-${SCHOOL}`, 123],
    ['leading blanks before the digits', `  42-${SCHOOL}`, 42],
    ['a plus sign before the digits', `+7-${SCHOOL}`, 7],
    ['text after the digits before the hyphen is ignored', `15abc-${SCHOOL}`, 15],
  ];
  test.each(valid)('%s', (_, text, studentID) => {
    expect(readStudentCode(code(text), PASS)).toEqual({ studentID, schoolID: SCHOOL });
  });

  // Each stage of reading gives the same null. Cut to 40 characters, a code holds 30 bytes, under
  // the 32 needed for header, salt and one block. Cut to 32 bytes, it passes that length check,
  // but its only block ends in text instead of padding, so deciphering fails.
  const notCompatible: [string, string][] = [
    ['student id 0', code(`0-${SCHOOL}`)],
    ['nothing after the hyphen', code('123-')],
    ['no digits before the hyphen', code(`abc-${SCHOOL}`)],
    ['no hyphen at all', code('123')],
    ['a minus sign: the first hyphen is the sign, so nothing is before it', code(`-9-${SCHOOL}`)],
    ['an id too large to be exact', code(`90071992547409930-${SCHOOL}`)],
    ['another pass phrase', encipherText(`123-${SCHOOL}`, 'QW5vdGhlciBwYXNzIHBocmFzZSBvZiA0NCBjaGFycyE=')],
    ['not Base64', 'not a code at all!'],
    ['a plain text code', `123-${SCHOOL}`],
    ['a truncated ciphertext', code(`123-${SCHOOL}`).slice(0, 40)],
    [
      'a ciphertext cut by one block',
      Buffer.from(code(`123-${SCHOOL}`), 'base64')
        .subarray(0, 32)
        .toString('base64'),
    ],
    ['bytes that are not UTF-8', encipherBytes(Buffer.from([0x31, 0x2d, 0xc3, 0x28, 0xff]), PASS)],
    ['an empty text', ''],
  ];
  test.each(notCompatible)('%s is not compatible', (_, scanned) => {
    expect(readStudentCode(scanned, PASS)).toBeNull();
  });

  test('the pass phrase is used as its own characters, not Base64-decoded', () => {
    const decoded = Buffer.from(PASS, 'base64').toString('latin1');
    expect(decipherCode(encipherText('1-x', decoded), PASS)).toBeNull();
    expect(decipherCode(encipherText('1-x', PASS), PASS)).toBe('1-x');
  });

  test('a code made by the card encoder reads back as its student and school', () => {
    expect(readStudentCode(studentQrCode(123, SCHOOL, PASS), PASS)).toEqual({ studentID: 123, schoolID: SCHOOL });
  });

  // The salt is part of the fixed text, so this catches a key derivation changed alike in encoder
  // and reader, which the round trips above would miss.
  test('a code of the OpenSSL command line tool reads back', () => {
    // printf '123-<school>' | openssl enc -aes-256-cbc -md md5 -a -A -pass pass:<PASS>, salt 0102030405060708
    const openssl = 'U2FsdGVkX18BAgMEBQYHCGNhgCsKug9c5C04aP+rgUzwKgX/j6umNn4B6aJcXF0NOIOW78PWnH4e44q6fLOYbw==';
    expect(decipherCode(openssl, PASS)).toBe(`123-${SCHOOL}`);
  });
});

// In "5--" the second hyphen becomes the school id: the parser asks only that this part is not
// empty, not that it is a uuid.
test('the text is split at its first hyphen', () => {
  expect(parseScanText(`5-${SCHOOL}`)).toEqual({ studentID: 5, schoolID: SCHOOL });
  expect(parseScanText('5--')).toEqual({ studentID: 5, schoolID: '-' });
});
