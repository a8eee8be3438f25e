import { useEffect, useRef } from 'react';
import { loadChime, type Chime } from '../platform/sound';

const NOTIFICATION: number = require('../../assets/sounds/notification.mp3');

/** The scanner's sound ("notification.mp3"), loaded while the screen exists; null when it could not be. */
export function useScanSound() {
  const chime = useRef<Chime | null>(null);
  useEffect(() => {
    chime.current = loadChime(NOTIFICATION);
    return () => {
      chime.current?.release();
      chime.current = null;
    };
  }, []);
  return chime;
}
