import type { ImagePickerAsset } from 'expo-image-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

export interface Bounds {
  maxWidth: number;
  maxHeight: number;
}

/** The size of a picture shrunk, keeping its proportions, to fit the bounds; never enlarged. */
export function fitWithin(width: number, height: number, { maxWidth, maxHeight }: Bounds) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * A picked picture no larger than the bounds: one that is larger is redrawn at the fitting size
 * (`quality` 0–1, Base64 content kept); one that fits, or whose size is unknown, is returned as it is.
 */
export async function shrinkToFit(asset: ImagePickerAsset, bounds: Bounds, quality: number): Promise<ImagePickerAsset> {
  if (!asset.width || !asset.height) return asset;
  const size = fitWithin(asset.width, asset.height, bounds);
  if (size.width === asset.width && size.height === asset.height) return asset;
  const png = asset.mimeType === 'image/png';
  const shrunk = await manipulateAsync(asset.uri, [{ resize: size }], {
    compress: quality,
    base64: true,
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
  });
  return {
    ...asset,
    uri: shrunk.uri,
    width: shrunk.width,
    height: shrunk.height,
    base64: shrunk.base64 ?? asset.base64,
    mimeType: png ? 'image/png' : 'image/jpeg',
    fileSize: shrunk.base64 ? Math.floor((shrunk.base64.length * 3) / 4) : undefined,
  };
}
