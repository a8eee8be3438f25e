import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { triggerHeavyVibration, triggerVibration } from '../components/haptics';
import { MyText } from '../components/MyText';
import { Overlay } from '../components/Overlay';
import { Success } from '../components/Success';
import { showFailure } from '../components/toast';
import { qrPassphrase } from '../config/settings';
import { logger } from '../lib/logger';
import {
  CameraView,
  prepareCodeReader,
  useCameraPermissions,
  useCodeReaderState,
  type CameraType,
} from '../platform/camera';
import type { ScanType } from '../routes/params';
import { useGlobalStore } from '../store/GlobalStore';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { useRecordScan, useWaitingScans, type RecordedAs } from './hooks';
import { readStudentCode } from './qrPayload';
import { gateUserOf, scanVariables, waitingScansText, type GateUser } from './scan';
import { prepareScanner } from './scannerParts';
import { useScanSound } from './sound';

export const NOT_COMPATIBLE = 'Not Compatible QR Code!';
export const SCAN_FAILED = 'Something went wrong!';
export const READER_FAILED =
  'The code reader could not be loaded, so no card can be read. Connect to the network and try again.';
const TOAST = { ms: 1000, background: '#dc2626' } as const;
/** The same unreadable code held in front of the camera is told again only after its toast has gone. */
const REPEAT_QUIET_MS = 2500;

type Permission = 'asking' | 'granted' | 'refused';

/** The QR scanner: records the entry or exit (the route's `type`) of each student code it reads. */
export function QRCode() {
  const route = useRoute<RouteProp<{ QR: { type: ScanType } }, 'QR'>>();
  const user = gateUserOf(useGlobalStore((s) => s.user));
  const type = route.params?.type;
  if (!user || (type !== 'ENTRY' && type !== 'EXIT')) return null;
  return <Scanner user={user} type={type} inTabs={(route.name as string) === 'SCAN'} />;
}

function Scanner({ user, type, inTabs }: { user: GateUser; type: ScanType; inTabs: boolean }) {
  const top = useGlobalStore((s) => s.headerHeight);
  const [, requestPermission] = useCameraPermissions();
  const [permission, setPermission] = useState<Permission>('asking');
  const [facing, setFacing] = useState<CameraType>('back');
  const [busy, setBusy] = useState(false);
  const [success, setSuccess] = useState<RecordedAs | null>(null);
  const handling = useRef(false);
  const lastRefused = useRef<{ code: string; at: number } | null>(null);
  const record = useRecordScan(user.id);
  const waiting = useWaitingScans();
  const sound = useScanSound();
  const reader = useCodeReaderState();

  useEffect(() => {
    prepareScanner();
    let live = true;
    requestPermission()
      .then((answer) => live && setPermission(answer.granted ? 'granted' : 'refused'))
      .catch(() => live && setPermission('refused'));
    return () => {
      live = false;
    };
    // asked once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleSuccess = useCallback(
    async (code: string) => {
      if (handling.current) return;
      const refused = lastRefused.current;
      if (refused && refused.code === code && Date.now() - refused.at < REPEAT_QUIET_MS) return;
      handling.current = true;
      setBusy(true);
      const student = readStudentCode(code, qrPassphrase);
      if (!student) {
        lastRefused.current = { code, at: Date.now() };
        showFailure(NOT_COMPATIBLE, TOAST);
        handling.current = false;
        setBusy(false);
        return;
      }
      sound.current?.replay();
      triggerHeavyVibration();
      try {
        setSuccess(await record(scanVariables(user, student, type)));
      } catch (e) {
        logger.error('QRCode', e);
        showFailure(SCAN_FAILED, TOAST);
      } finally {
        handling.current = false;
        setBusy(false);
      }
    },
    [record, sound, type, user],
  );

  const closeSuccess = useCallback(() => setSuccess(null), []);

  if (permission === 'asking') return <Message top={top} text="Requesting for camera permission" />;
  if (permission === 'refused') return <Message top={top} text="No access to camera" />;
  const other = facing === 'back' ? 'front' : 'back';
  const scanning = !busy && success === null;
  return (
    <View style={[styles.page, { paddingTop: top }, inTabs && styles.aboveTabBar]}>
      {reader === 'failed' ? (
        <View style={styles.readerFailed}>
          <MyText accessibilityRole="alert" style={styles.readerFailedText}>
            {READER_FAILED}
          </MyText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try again"
            onPress={() => void prepareCodeReader()}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <MyText style={styles.switchText}>Try again</MyText>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.frame} accessibilityLabel={`${type} scanner`}>
        <CameraView
          style={styles.camera}
          facing={facing}
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={scanning ? ({ data }) => void handleSuccess(data) : undefined}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Change camera to ${other}`}
        onPress={() => {
          triggerVibration();
          setFacing(other);
        }}
        style={({ pressed }) => [styles.switch, pressed && styles.pressed]}
      >
        <MyText style={styles.switchText}>{`Change camera to ${other}`}</MyText>
      </Pressable>
      {waiting > 0 ? (
        <MyText accessibilityRole="text" style={styles.waiting}>
          {waitingScansText(waiting)}
        </MyText>
      ) : null}
      <Overlay visible={success !== null} handleClose={closeSuccess} cardStyle={styles.successCard}>
        <Success speed={1.5} handleClose={closeSuccess} queued={success === 'queued'} />
      </Overlay>
    </View>
  );
}

function Message({ top, text }: { top: number; text: string }) {
  return (
    <View style={[styles.page, styles.centred, { paddingTop: top }]}>
      <MyText style={styles.message}>{text}</MyText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.flash_white.DEFAULT, paddingHorizontal: 16, paddingBottom: 24 },
  aboveTabBar: { paddingBottom: 96 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 17, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins, textAlign: 'center' },
  frame: { flex: 1, marginTop: 12, borderRadius: 18, overflow: 'hidden', backgroundColor: '#000' },
  camera: { flex: 1 },
  switch: {
    marginTop: 14,
    alignSelf: 'center',
    paddingVertical: 12,
    paddingHorizontal: 22,
    borderRadius: 14,
    backgroundColor: colors.midnight_green.DEFAULT,
  },
  pressed: { opacity: 0.6 },
  readerFailed: {
    marginTop: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: '#fee2e2',
    alignItems: 'center',
    gap: 10,
  },
  readerFailedText: { fontSize: 14, color: '#991b1b', fontFamily: fontNames.poppinsMedium, textAlign: 'center' },
  retry: { paddingVertical: 8, paddingHorizontal: 18, borderRadius: 12, backgroundColor: '#b91c1c' },
  switchText: { color: colors.white.DEFAULT, fontSize: 15, fontFamily: fontNames.poppinsMedium },
  successCard: { height: '70%', alignItems: 'center', justifyContent: 'center' },
  waiting: {
    marginTop: 10,
    textAlign: 'center',
    fontSize: 14,
    color: colors.midnight_green.DEFAULT,
    fontFamily: fontNames.poppinsMedium,
  },
});

export default QRCode;
