import type { ComponentType } from 'react';
import { SCREEN_KEYS } from '../routes/tables';
import { AttendantHome } from './AttendantHome';
import { QrBottomTabs } from './QrBottomTabs';
import { QRCode } from './QRCode';

/**
 * Screens of this folder by registry key: the gate screen (the attendant's "ATTENDANT" tab and the
 * staff's "QRCODE" tab), the scanner alone ("QR", the attendant's "QRSCAN") and the staff's QR
 * tabs ("QRSCAN": the scanner and the pending list).
 */
export const gateScreens: Partial<Record<string, ComponentType<any>>> = {
  [SCREEN_KEYS.pendingScans]: AttendantHome,
  [SCREEN_KEYS.scanner]: QRCode,
  [SCREEN_KEYS.qrTabs]: QrBottomTabs,
};
