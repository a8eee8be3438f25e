// The camera in the browser: expo-camera's view reads codes with the BarcodeDetector API, through
// the barcode-detector polyfill where the browser has none (Chromium on Linux). The polyfill's
// WebAssembly ships with the app (public/wasm); it is never fetched from elsewhere.
import { create } from 'zustand';
import { logger } from '../lib/logger';
import type { CodeReaderState } from './camera';

export { CameraView, useCameraPermissions } from 'expo-camera';
export type { BarcodeScanningResult, CameraType } from 'expo-camera';
export type { CodeReaderState } from './camera';

const READER_WASM = '/wasm/zxing_reader.wasm';

const useReaderState = create<{ state: CodeReaderState }>()(() => ({ state: 'idle' }));

/** The code reader's loader, replaceable in tests. */
export interface ReaderLoader {
  hasNativeReader: () => boolean;
  /** Loads the polyfill and its WebAssembly, ready to read; rejects when either cannot be had. */
  load: () => Promise<void>;
}

/** The polyfill finds its WebAssembly here, never on the polyfill's default address elsewhere. */
const locateFile = (file: string, prefix: string) => (file.endsWith('.wasm') ? READER_WASM : prefix + file);

// Looked at before anything loads the polyfill, which puts its own BarcodeDetector in its place.
const NATIVE_READER = typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined';

const polyfillLoader: ReaderLoader = {
  hasNativeReader: () => NATIVE_READER,
  load: async () => {
    const { prepareZXingModule } = await import('barcode-detector');
    // first of all, and kept after a failure: whoever starts the reader takes the app's own copy
    prepareZXingModule({ overrides: { locateFile }, fireImmediately: false });
    // the WebAssembly is fetched here, so that a failure to get it is known (the reader itself
    // would only fail inside the camera's scanning, which says nothing)
    const response = await fetch(READER_WASM);
    if (!response.ok) throw new Error(`the code reader's WebAssembly: HTTP ${response.status}`);
    const wasmBinary = await response.arrayBuffer();
    await prepareZXingModule({ overrides: { locateFile, wasmBinary }, fireImmediately: true });
  },
};

let loading: Promise<void> | undefined;

/**
 * Loads the code reader (the polyfill's script and its WebAssembly) and makes it ready to read, once:
 * the gate screen asks as soon as it is shown, so that the scanner can read a card at once, with or
 * without a network. A failed load is told through `useCodeReaderState` ("failed") and tried again
 * at the next call.
 */
export function prepareCodeReader(loader: ReaderLoader = polyfillLoader): Promise<void> {
  if (loader.hasNativeReader()) {
    useReaderState.setState({ state: 'ready' });
    return Promise.resolve();
  }
  if (!loading) {
    useReaderState.setState({ state: 'loading' });
    const started = loader.load().then(
      () => useReaderState.setState({ state: 'ready' }),
      (e: unknown) => {
        logger.error('code reader', e);
        if (loading === started) loading = undefined;
        useReaderState.setState({ state: 'failed' });
      },
    );
    loading = started;
  }
  return loading;
}

/** Whether the code reader is ready, loading, or could not be loaded. */
export function useCodeReaderState(): CodeReaderState {
  return useReaderState((s) => s.state);
}
