/*
 * Shows one picture in a full-screen modal with zoom buttons and a close button. The size reported
 * on loading is fitted to the free area, multiplied by the zoom factor, and the result limits how
 * far the picture may be dragged. Zoom, offset and natural size are the only stored values; the
 * rest is worked out again at each render, so a rotation or a zoom step corrects the position by
 * itself. The parent owns `uri` and ends the viewer by setting it to null in answer to `onClose`.
 */
import { useContext, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { triggerVibration } from './haptics';
import { Icon } from './Icon';
import { MyText } from './MyText';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;
/**
 * Halves are exact in floating point, so repeated steps land exactly on the limits and the
 * buttons' comparisons with them hold.
 */
export const ZOOM_STEP = 0.5;

/** The next zoom factor one step in or out, kept within 0.5 to 5 times. */
export function nextZoom(zoom: number, direction: 1 | -1): number {
  // Clamps after stepping: from 4.5 inwards gives 5, and from 5 the sum 5.5 is cut back to 5.
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom + direction * ZOOM_STEP));
}

/** The largest size of the given proportions that fits the box. */
export function fitIn(box: { width: number; height: number }, picture: { width: number; height: number } | null) {
  // Until the size is known, or if it is unusable, the whole box is returned, which also avoids
  // dividing by zero.
  if (!picture || picture.width <= 0 || picture.height <= 0) return { width: box.width, height: box.height };
  // The smaller ratio wins, so neither side overflows; it may exceed 1, in which case a small
  // picture is enlarged. A picture of 1080 by 1920 in a box of 400 by 600 gets 0.3125 and becomes
  // 337.5 by 600.
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

type Props = {
  /** The picture's address; the viewer is shown while one is given. */
  uri: string | null;
  onClose: () => void;
};

/**
 * A full-screen viewer of one picture: fitted to the screen at first, zoomed from 0.5 to 5 times in
 * steps of 0.5; a zoomed picture is moved by dragging and never leaves the screen's borders.
 * "Close" (or the system back action) ends it.
 */
export function PictureViewer({ uri, onClose }: Props) {
  // Shared by the button and the system back action, so both vibrate once and then tell the
  // parent.
  const close = () => {
    triggerVibration();
    onClose();
  };
  // Keying the inner view by `uri` remounts it for another picture, so zoom, offset and natural
  // size do not carry over from the previous one.
  return (
    <Modal visible={!!uri} transparent={false} animationType="fade" onRequestClose={close} statusBarTranslucent>
      {uri ? <ZoomView key={uri} uri={uri} onClose={close} /> : null}
    </Modal>
  );
}

/** The offset of a zoomed picture kept within the screen: a picture larger than the box never shows a border. */
export function clampOffset(
  offset: { x: number; y: number },
  shown: { width: number; height: number },
  box: { width: number; height: number },
) {
  // The picture is centred, so half of its surplus lies on each side: 800 wide in a box of 400 may
  // move 200 either way. One that is 300 wide would give -50, which becomes 0 and pins it to the
  // centre.
  const maxX = Math.max(0, (shown.width - box.width) / 2);
  const maxY = Math.max(0, (shown.height - box.height) / 2);
  // (+ 0 turns a -0 into 0)
  return { x: Math.min(maxX, Math.max(-maxX, offset.x)) + 0, y: Math.min(maxY, Math.max(-maxY, offset.y)) + 0 };
}

/**
 * Holds the state of one viewing and exists only while there is a picture to show.
 */
function ZoomView({ uri, onClose }: { uri: string; onClose: () => void }) {
  const window = useWindowDimensions();
  // Reading the context directly allows for a missing provider, where the library's own hook would
  // throw; the metrics from app start, then zeros, take its place.
  const insets = useContext(SafeAreaInsetsContext) ??
    initialWindowMetrics?.insets ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const [zoom, setZoom] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);

  // The area left for the picture once the insets and the button bar are taken off, which is the
  // stage's own size. The floor of 1 keeps the height positive in a very low window.
  const box = { width: window.width, height: Math.max(1, window.height - insets.top - insets.bottom - BAR) };
  const fitted = fitIn(box, natural);
  const shown = { width: fitted.width * zoom, height: fitted.height * zoom };
  // Clamped again at render because zooming does not touch the stored offset. With a box and
  // fitted picture 400 wide, an offset of 200 is allowed at zoom 2, but at 1.5 the limit is 100
  // and the picture is drawn there.
  const place = clampOffset(offset, shown, box);

  // Dragging moves a zoomed picture, never past the screen's borders.
  const dragStart = useRef({ x: 0, y: 0, pageX: 0, pageY: 0 });

  const step = (direction: 1 | -1) => {
    triggerVibration();
    // The updater form makes quick presses add up, each starting from the latest factor.
    setZoom((z) => nextZoom(z, direction));
  };

  // In the image's transform the translations stand before the scale, so they count in screen
  // points: a finger moving 10 points moves the picture 10 points at any zoom.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="picture-viewer">
      <View
        style={styles.stage}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={(e) => {
          // Starts from the drawn place and not the stored offset, which may lie beyond the
          // present limit; otherwise the picture would jump when the drag begins.
          dragStart.current = { ...place, pageX: e.nativeEvent.pageX, pageY: e.nativeEvent.pageY };
        }}
        onResponderMove={(e) => {
          const from = dragStart.current;
          // Measured from the start of the drag, not from the last move, so no error builds up
          // over many events.
          const moved = { x: from.x + e.nativeEvent.pageX - from.pageX, y: from.y + e.nativeEvent.pageY - from.pageY };
          setOffset(clampOffset(moved, shown, box));
        }}
      >
        <Image
          source={{ uri }}
          style={[fitted, { transform: [{ translateX: place.x }, { translateY: place.y }, { scale: zoom }] }]}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Picture"
          onLoad={(e) => {
            const { width, height } = e.nativeEvent.source ?? {};
            // Missing or zero sizes are ignored, and the picture then stays fitted by `contain`
            // within the whole box.
            if (width && height) setNatural({ width, height });
          }}
        />
      </View>
      <View style={styles.bar}>
        <ViewerButton label="Zoom out" icon="zoom-out" disabled={zoom <= MIN_ZOOM} onPress={() => step(-1)} />
        <MyText style={styles.zoom} accessibilityLabel={`Zoom ${zoom} times`}>{`${zoom}×`}</MyText>
        <ViewerButton label="Zoom in" icon="zoom-in" disabled={zoom >= MAX_ZOOM} onPress={() => step(1)} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <MyText style={styles.closeText}>Close</MyText>
        </Pressable>
      </View>
    </View>
  );
}

function ViewerButton({
  label,
  icon,
  disabled,
  onPress,
}: {
  label: string;
  icon: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.zoomButton, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Icon name={icon} size={28} color={colors.white.DEFAULT} />
    </Pressable>
  );
}

/**
 * Used for both the bar's height and the free area above it, so the two cannot drift apart.
 */
const BAR = 72;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  stage: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  bar: {
    height: BAR,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
    backgroundColor: 'rgba(17, 24, 39, 0.92)',
  },
  zoomButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  zoom: { minWidth: 52, textAlign: 'center', color: colors.white.DEFAULT, fontSize: 16, fontFamily: fontNames.poppins },
  close: {
    marginLeft: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.midnight_green.DEFAULT,
  },
  closeText: { color: colors.white.DEFAULT, fontSize: 16, fontFamily: fontNames.poppinsSemiBold },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.3 },
});

export default PictureViewer;
