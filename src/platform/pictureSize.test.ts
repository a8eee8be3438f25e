/*
 * Tests the size calculation by itself, then the redraw around it with the image manipulator
 * mocked, so no real picture is decoded.
 */
import type { ImagePickerAsset } from 'expo-image-picker';
import { manipulateAsync } from 'expo-image-manipulator';
import { fitWithin, shrinkToFit } from './pictureSize';

// The fake returns the size it was asked for, so the width and height in the result show what
// `fitWithin` worked out.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  manipulateAsync: jest.fn(async (_uri: string, actions: { resize: { width: number; height: number } }[]) => ({
    uri: 'file:///shrunk.jpg',
    ...actions[0].resize,
    base64: 'AAAA',
  })),
}));

const bounds = { maxWidth: 1080, maxHeight: 1920 };

describe('pictures kept within 1080 × 1920', () => {
  // The scale is the smallest of 1, 1080 / width and 1920 / height. For 3000 × 4000 that is min(1,
  // 0.36, 0.48) = 0.36, giving 1080 × 1440; for 1080 × 3840 the height decides, with 0.5.
  it.each([
    ['a tall phone photo', 3000, 4000, 1080, 1440],
    ['a very tall one', 1080, 3840, 540, 1920],
    ['a wide one', 4000, 3000, 1080, 810],
    ['one that fits already', 800, 600, 800, 600],
    ['one exactly at the bounds', 1080, 1920, 1080, 1920],
  ])('%s: %i × %i → %i × %i', (_n, w, h, width, height) => {
    expect(fitWithin(w, h, bounds)).toEqual({ width, height });
  });

  it('redraws only a picture that is too large, keeping its proportions and content as Base64', async () => {
    const big = { uri: 'file:///big.jpg', width: 3000, height: 4000, mimeType: 'image/jpeg' } as ImagePickerAsset;
    const small = { uri: 'file:///small.jpg', width: 800, height: 600, mimeType: 'image/jpeg' } as ImagePickerAsset;
    // `toBe` demands the same object back, not a copy.
    await expect(shrinkToFit(small, bounds, 0.5)).resolves.toBe(small);
    await expect(shrinkToFit(big, bounds, 0.5)).resolves.toMatchObject({
      uri: 'file:///shrunk.jpg',
      width: 1080,
      height: 1440,
      base64: 'AAAA',
      mimeType: 'image/jpeg',
    });
    expect(manipulateAsync).toHaveBeenCalledTimes(1);
    expect(manipulateAsync).toHaveBeenCalledWith('file:///big.jpg', [{ resize: { width: 1080, height: 1440 } }], {
      compress: 0.5,
      base64: true,
      format: 'jpeg',
    });
  });
});
