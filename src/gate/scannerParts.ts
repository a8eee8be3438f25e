import { prepareCodeReader } from '../platform/camera';
import { preloadSound } from '../platform/sound';
import { SCAN_SOUND } from './sound';

/**
 * Everything the scanner needs besides the camera view itself — the code reader with its
 * WebAssembly and the scan sound — fetched as soon as the gate screen is shown, so that a card is
 * read at once when the scanner opens, also when the network went away in between.
 */
export function prepareScanner(): void {
  void prepareCodeReader();
  void preloadSound(SCAN_SOUND);
}
