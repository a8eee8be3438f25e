/*
 * Reads student cards with the camera and records each as an entry or an exit for the signed-in
 * gate user. A code passes the repeat guard, is deciphered, and goes to `useRecordScan`, which
 * sends it or keeps it in the outbox; the result opens an overlay naming the student, while a
 * refusal shows a toast. One code is handled at a time: a ref blocks further readings at once, and
 * the camera loses its callback while a scan is busy or the overlay is open. The outer component
 * checks user and type, so the inner one can rely on both.
 */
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
import { useListedStudents, useRecordScan, useWaitingScans } from './hooks';
import { readStudentCode } from './qrPayload';
import { admitCode, codeHandled, type LastCode } from './repeatGuard';
import { ALREADY_RECORDED, recordedAnnouncement, recordedLines, type RecordedLines } from './scanRecorded';
import { gateUserOf, scanVariables, waitingScansText, type GateUser } from './scan';
import { prepareScanner } from './scannerParts';
import { useScanSound } from './sound';

export const NOT_COMPATIBLE = 'Not Compatible QR Code!';
export const SCAN_FAILED = 'Something went wrong!';
export const READER_FAILED =
  'The code reader could not be loaded, so no card can be read. Connect to the network and try again.';
const TOAST = { ms: 1000, background: '#dc2626' } as const;

/**
 * `asking` lasts until the request settles. A request that rejects counts as `refused`.
 */
type Permission = 'asking' | 'granted' | 'refused';

/** The QR scanner: records the entry or exit (the route's `type`) of each student code it reads. */
export function QRCode() {
  const route = useRoute<RouteProp<{ QR: { type: ScanType } }, 'QR'>>();
  const user = gateUserOf(useGlobalStore((s) => s.user));
  // Navigation types are not checked at run time, so a missing or unknown type is possible and
  // draws nothing instead of recording a scan with a wrong direction.
  const type = route.params?.type;
  if (!user || (type !== 'ENTRY' && type !== 'EXIT')) return null;
  // The same screen is also mounted as a tab named `SCAN`, a name its route type does not list,
  // hence the cast. There it gets a larger bottom padding (96 instead of 24) to stay above the tab
  // bar.
  return <Scanner user={user} type={type} inTabs={(route.name as string) === 'SCAN'} />;
}

function Scanner({ user, type, inTabs }: { user: GateUser; type: ScanType; inTabs: boolean }) {
  const top = useGlobalStore((s) => s.headerHeight);
  const [, requestPermission] = useCameraPermissions();
  const [permission, setPermission] = useState<Permission>('asking');
  const [facing, setFacing] = useState<CameraType>('back');
  const [busy, setBusy] = useState(false);
  const [success, setSuccess] = useState<RecordedLines | null>(null);
  // A ref as well as the `busy` state: the camera can deliver the same card again before React has
  // redrawn without the callback, and the ref is already true by then.
  const handling = useRef(false);
  // Held in a ref because it decides whether a code is admitted but changes nothing on the screen.
  const lastCode = useRef<LastCode | null>(null);
  const record = useRecordScan(user.id);
  const listed = useListedStudents(user.school.termID);
  // Lets `handleSuccess` read the newest names after its await without depending on `listed`, so
  // an answer from the lists neither rebuilds the callback nor leaves it with an old map.
  const listedNow = useRef(listed);
  useEffect(() => {
    listedNow.current = listed;
  }, [listed]);
  const waiting = useWaitingScans();
  const sound = useScanSound();
  const reader = useCodeReaderState();

  useEffect(() => {
    prepareScanner();
    // Turned off on unmount, so an answer to the permission question that arrives late does not
    // set state on a screen that is gone.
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
      // The order matters: a reading during a running scan is dropped first, then one the repeat
      // guard holds back. Both return before any state is set, so a card held in front of the
      // camera causes no redraws.
      if (handling.current) return;
      if (!admitCode(lastCode.current, code, Date.now())) return;
      handling.current = true;
      setBusy(true);
      const student = readStudentCode(code, qrPassphrase);
      if (!student) {
        // The `true` marks a failure, which makes the guard hold this same code back for 3 s.
        // Without it a foreign card held up would bring a new toast with each reading.
        lastCode.current = codeHandled(code, true, Date.now());
        showFailure(NOT_COMPATIBLE, TOAST);
        handling.current = false;
        setBusy(false);
        return;
      }
      // Sound and tap confirm that the card was read, not that it was stored. They come before the
      // request so that the student need not wait for the network. Nothing is played if no sound
      // is available yet.
      sound.current?.replay();
      triggerHeavyVibration();
      try {
        // Resolves for a scan that was stored, was stored earlier or was put in the outbox, and
        // `as` tells the overlay which. All three count as handled without failure.
        const as = await record(scanVariables(user, student, type));
        lastCode.current = codeHandled(code, false, Date.now());
        setSuccess(recordedLines(student.studentID, listedNow.current, as));
      } catch (e) {
        // A request that got no answer does not normally end here, as `recordScan` queues it and
        // resolves. A refusal does, and the time is taken now, so the 3 s start when the failure
        // is known and not when the card was read.
        lastCode.current = codeHandled(code, true, Date.now());
        logger.error('QRCode', e);
        showFailure(SCAN_FAILED, TOAST);
      } finally {
        // Runs after success and failure alike, otherwise one failed scan would stop the scanner
        // for good. After a success the open overlay still keeps the camera from listening.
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
  // Passing undefined instead of a callback is what stops the readings. The preview stays on the
  // screen meanwhile.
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
          // `other` is worked out from `facing` on each render, so label and action agree: with
          // `back` in use the button says front and switches to front.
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
        <Success speed={1.5} handleClose={closeSuccess} style={styles.successArt} />
        {success ? <RecordedStudent lines={success} /> : null}
      </Overlay>
    </View>
  );
}

/** Who was recorded, under the animation; announced at once to a screen reader. */
function RecordedStudent({ lines }: { lines: RecordedLines }) {
  // The outer view carries the whole sentence as its label, for example "Recorded Diya Mehta, 9 B.
  // Already recorded today", while the parts are drawn as separate lines. Class and note are left
  // out when they are empty.
  return (
    <View
      accessibilityRole="alert"
      accessibilityLabel={recordedAnnouncement(lines)}
      aria-live="assertive"
      style={styles.recorded}
      testID="scan-recorded"
    >
      <MyText style={styles.recordedName} numberOfLines={2}>
        {lines.student}
      </MyText>
      {lines.classSection ? <MyText style={styles.recordedClass}>{lines.classSection}</MyText> : null}
      {lines.note ? (
        <MyText style={[styles.recordedNote, lines.note === ALREADY_RECORDED ? styles.already : styles.queued]}>
          {lines.note}
        </MyText>
      ) : null}
    </View>
  );
}

/**
 * Takes the header height as `top`, as the scanner page does, so the text is centred in the space
 * below the header.
 */
function Message({ top, text }: { top: number; text: string }) {
  return (
    <View style={[styles.page, styles.centred, { paddingTop: top }]}>
      <MyText style={styles.message}>{text}</MyText>
    </View>
  );
}

/**
 * `aboveTabBar` must follow `page` in the style array, because the later style wins for
 * `paddingBottom`. The `overflow: 'hidden'` on `frame` clips the camera picture to the rounded
 * corners.
 */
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
  successArt: { flex: 1, minHeight: 0 },
  recorded: { width: '100%', alignItems: 'center', gap: 6, paddingTop: 8 },
  recordedName: {
    fontSize: 20,
    color: colors.rich_black.DEFAULT,
    fontFamily: fontNames.poppinsSemiBold,
    textAlign: 'center',
  },
  recordedClass: { fontSize: 15, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsMedium },
  recordedNote: {
    marginTop: 4,
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 12,
    overflow: 'hidden',
    fontSize: 14,
    fontFamily: fontNames.poppinsMedium,
    textAlign: 'center',
  },
  already: { backgroundColor: '#fef3c7', color: '#92400e' },
  queued: { backgroundColor: '#e0f2f1', color: '#0E6C81' },
  waiting: {
    marginTop: 10,
    textAlign: 'center',
    fontSize: 14,
    color: colors.midnight_green.DEFAULT,
    fontFamily: fontNames.poppinsMedium,
  },
});

export default QRCode;
