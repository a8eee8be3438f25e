/*
 * Checks the pure event rules without rendering: how form values become the saved record, how
 * pictures are merged and numbered, and how stored pictures and descriptions are read back.
 */
import { cardDescription, pictureAddresses } from '../../components/contentRows';
import { contentUser } from '../notices/logic';
import { event, staff } from '../notices/fixtures';
import { eventDefaults, eventRecord, picturesObject, stripPictures, withPicked } from './logic';

jest.mock('../../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));

const who = contentUser(staff('TEACHER'))!;
const OLD_0 = 'http://s/file/b/school/x/first.jpg';
const OLD_1 = 'http://s/file/b/school/y/second.jpg';

describe('the event record', () => {
  it('editing: the second kept picture first, then the new picture’s stored address; header kept', () => {
    // Two kept pictures and a header, so the test can drop one picture and still tell the other
    // values apart.
    const row = event(9, 'u-teacher', { images: { image_0: OLD_0, image_1: OLD_1 }, header: 'http://s/h.jpg' });
    const values = eventDefaults(row, new Date());
    expect(values.images).toEqual([{ uri: OLD_0 }, { uri: OLD_1 }]);
    const picked = { uri: 'file:///p.jpg', fileName: 'p.jpg', type: 'image/jpeg', base64: 'QQ==', fileSize: 1 };
    // Drops the first kept picture and adds a new file, leaving OLD_1 and then the pick.
    const edited = { ...values, images: withPicked(values.images.slice(1), [picked]) };
    const stored = 'http://s/file/b/school/z/p.jpg';
    const record = eventRecord(edited, who, [stored]);
    // Numbering starts again at 0 for every save: OLD_1 was `image_1` and is now `image_0`.
    expect(record.images).toEqual({ image_0: OLD_1, image_1: stored });
    expect(record.header).toBe('http://s/h.jpg');
    expect(record.sections).toEqual({ '3': true });
  });

  it('a new event without pictures stores an empty list and an empty header', () => {
    // Months count from 0 in `Date`, so this is 14 March 2024 at local midnight, already the start
    // of its day.
    const values = { ...eventDefaults(undefined, new Date(2024, 2, 14)), name: 'n', description: 'd', sections: ['3'] };
    expect(eventRecord(values, who, [])).toMatchObject({
      images: [],
      header: '',
      date: new Date(2024, 2, 14).toISOString(),
    });
  });

  it('of identical addresses only the first enters', () => {
    // The second 'a' sits at index 2 but is first found at index 0, so it is dropped before the
    // numbers are given out.
    expect(picturesObject(['a', 'b', 'a'])).toEqual({ image_0: 'a', image_1: 'b' });
  });

  it('a pick adds pictures after the current ones without repeating the same picture', () => {
    const a = { uri: 'a' };
    const b = { uri: 'b', type: 'image/png' };
    // The same object `a` is passed twice, because `withPicked` compares by reference and not by
    // address.
    expect(withPicked([a], [b, a])).toEqual([a, b]);
  });
});

describe('reading pictures', () => {
  // The keys are out of order on purpose: the result follows the image numbers, and the key
  // `other` is ignored. The empty list matters because a record without pictures is stored that
  // way.
  it.each([
    [{ image_1: 'b', image_0: 'a', image_10: 'k', other: 'x' }, ['a', 'b', 'k']],
    [[], []],
    [{}, []],
    [null, []],
  ])('%j gives %j', (images, addresses) => {
    expect(pictureAddresses(images)).toEqual(addresses);
  });

  it('the strip starts with the header, an empty tile when there is none', () => {
    expect(stripPictures({ header: '', images: { image_0: 'a' } })).toEqual(['', 'a']);
  });
});

describe('the card description', () => {
  // The limit itself is already cut: 99 characters stay whole, while 100 become the same 100 plus
  // three dots.
  it.each([
    [99, false],
    [100, true],
    [150, true],
  ])('%d characters: cut with "..." %s', (length, cut) => {
    const text = 'x'.repeat(length);
    expect(cardDescription(text)).toBe(cut ? `${'x'.repeat(100)}...` : text);
  });
});
