// The camera in the browser: expo-camera's view reads codes with the BarcodeDetector API, through
// the barcode-detector polyfill where the browser has none (Chromium on Linux). The polyfill's
// WebAssembly ships with the app (public/wasm); it is never fetched from elsewhere.
export { CameraView, useCameraPermissions } from 'expo-camera';
export type { BarcodeScanningResult, CameraType } from 'expo-camera';

const READER_WASM = '/wasm/zxing_reader.wasm';
let prepared = false;

/** Points the polyfill's reader at the app's own copy of its WebAssembly, once. */
export function prepareCodeReader(): void {
  if (prepared) return;
  prepared = true;
  void import('barcode-detector')
    .then(({ prepareZXingModule }) => {
      prepareZXingModule({
        overrides: {
          locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? READER_WASM : prefix + file),
        },
        fireImmediately: false,
      });
    })
    .catch(() => {
      prepared = false;
    });
}
