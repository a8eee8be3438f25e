import { useEffect, useRef } from 'react';
import { loadChime, type Chime } from '../platform/sound';

/** The scanner's sound. */
export const SCAN_SOUND: number = require('../../assets/sounds/notification.mp3');

/** The scanner's sound ("notification.mp3"), loaded while the screen exists; null when it could not be. */
export function useScanSound() {
  const chime = useRef<Chime | null>(null);
  useEffect(() => {
    chime.current = loadChime(SCAN_SOUND);
    return () => {
      chime.current?.release();
      chime.current = null;
    };
  }, []);
  return chime;
}
