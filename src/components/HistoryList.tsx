/*
 * Draws a history of changes in a dialog, and the button that opens one. Neither part keeps state:
 * the caller holds the visibility and the entries, reacts to the button's `onPress` by showing the
 * dialog, and hides it again in `onClose`. The single `entries` value carries loading, failure and
 * result alike, and the dialog picks its content from it on each render. Loaded entries are drawn
 * in the order given; nothing is sorted here, so newest first is for the caller to supply.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';
import { triggerVibration } from './haptics';
import { Icon } from './Icon';
import { fontNames } from '../theme/fonts';
import type { HistoryEntry } from './history';
import { MyText } from './MyText';
import { Overlay } from './Overlay';

type Props = {
  /**
   * While false, `Overlay` renders nothing, so the list unmounts and a reopened history starts
   * scrolled to its top.
   */
  visible: boolean;
  /**
   * Also names the dialog and, followed by ", list of changes", its scroll area for screen
   * readers.
   */
  title: string;
  /** null while loading; "failed" when the history could not be loaded. */
  entries: readonly HistoryEntry[] | null | 'failed' | 'offline';
  /**
   * Shown only for a loaded array of length 0, never while loading or after a failure.
   */
  emptyText: string;
  /**
   * Reached from the Close button, the overlay's layer and the back key; it has to turn `visible`
   * false, since nothing here hides the dialog by itself.
   */
  onClose: () => void;
};

export const HISTORY_FAILED = 'Could not load the history.';
export const HISTORY_OFFLINE = 'Offline — the history is read from the server once the network is back.';

/**
 * A history of changes in the overlay: a list that scrolls, newest first. Touches on the list are
 * its own (reading and scrolling do not close it); its Close button, the back key or a touch
 * outside the card close it.
 */
export function HistoryList({ visible, title, entries, emptyText, onClose }: Props) {
  // The two string states are tested before `entries.length`, because a string has a length too:
  // 'failed' would count as 6 entries and then break on `map`. The choice is also evaluated while
  // the overlay is hidden, so `entries` must hold one of its allowed values even then.
  return (
    <Overlay visible={visible} handleClose={onClose} cardStyle={styles.card}>
      <View style={styles.body} onStartShouldSetResponder={() => true} role="dialog" aria-label={title}>
        <MyText role="heading" style={styles.title}>
          {title}
        </MyText>
        {/* reached by Tab, so that a keyboard scrolls a long history too */}
        <ScrollView
          tabIndex={0}
          accessibilityLabel={`${title}, list of changes`}
          style={styles.list}
          contentContainerStyle={styles.listContent}
        >
          {entries === null ? (
            <ActivityIndicator accessibilityLabel="Loading the history" color={colors.midnight_green.DEFAULT} />
          ) : entries === 'failed' || entries === 'offline' ? (
            <MyText accessibilityRole="alert" style={styles.failed}>
              {entries === 'offline' ? HISTORY_OFFLINE : HISTORY_FAILED}
            </MyText>
          ) : entries.length === 0 ? (
            <MyText style={styles.empty}>{emptyText}</MyText>
          ) : (
            <View role="list">
              {entries.map((e) => (
                <Entry key={e.key} entry={e} />
              ))}
            </View>
          )}
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close the history"
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <MyText style={styles.closeText}>Close</MyText>
        </Pressable>
      </View>
    </Overlay>
  );
}

/** The control that opens a history: the glyph with "History", or the glyph alone (`label` names it). */
export function HistoryButton({
  label,
  onPress,
  iconOnly = false,
}: {
  /**
   * The accessible name in both forms; the visible word stays "History", so the label can tell
   * which history opens.
   */
  label: string;
  onPress: () => void;
  iconOnly?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        // Comes before the handler, so the feedback does not wait for the work `onPress` does.
        triggerVibration();
        onPress();
      }}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.open,
        iconOnly && styles.openIcon,
        (pressed || hovered) && styles.pressed,
      ]}
    >
      <Icon name="history" size={iconOnly ? 20 : 18} color={colors.midnight_green.DEFAULT} />
      {iconOnly ? null : <MyText style={styles.openText}>History</MyText>}
    </Pressable>
  );
}

/**
 * An absent or empty `scope` drops the separator with it: title "A" and scope "B" give "A · B",
 * without a scope just "A". Lines are keyed by position, so two equal lines in an entry do not
 * clash; the entries themselves need distinct `key` values.
 */
function Entry({ entry }: { entry: HistoryEntry }) {
  return (
    <View style={styles.entry} role="listitem">
      <MyText style={styles.entryTitle}>
        {entry.title}
        {entry.scope ? <MyText style={styles.scope}>{` · ${entry.scope}`}</MyText> : null}
      </MyText>
      <MyText style={styles.byline}>{entry.byline}</MyText>
      {entry.lines.map((line, i) => (
        <MyText key={i} style={styles.line}>
          {line}
        </MyText>
      ))}
    </View>
  );
}

/**
 * The card's height limit, the shrinking body and the list's `flexGrow: 0` work together: a short
 * history gives a small card, while a long one scrolls between the title and the Close button,
 * which stay in view. `card` is applied after the overlay's own card style, so its 460 replaces
 * the 420 there.
 */
const styles = StyleSheet.create({
  card: { maxWidth: 460, maxHeight: '88%', paddingBottom: 10 },
  body: { flexShrink: 1 },
  title: { fontSize: 18, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppinsSemiBold, marginBottom: 8 },
  list: { flexGrow: 0 },
  listContent: { paddingBottom: 8 },
  entry: { borderTopWidth: 1, borderTopColor: colors.slate_gray[100], paddingVertical: 8 },
  entryTitle: { fontSize: 15, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
  scope: { fontSize: 14, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppinsMedium },
  byline: { fontSize: 13, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppins, marginBottom: 4 },
  line: { fontSize: 14, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppins },
  empty: { fontSize: 14, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppins, paddingVertical: 12 },
  failed: { fontSize: 14, color: '#b91c1c', fontFamily: fontNames.poppins, paddingVertical: 12 },
  close: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 16, borderRadius: 10, marginTop: 4 },
  pressed: { backgroundColor: colors.photo_blue[100] },
  open: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-end',
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.photo_blue.DEFAULT,
  },
  openIcon: { paddingHorizontal: 6, borderWidth: 0, alignSelf: 'center' },
  openText: { fontSize: 14, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsMedium },
  closeText: { fontSize: 15, color: colors.midnight_green.DEFAULT, fontFamily: fontNames.poppinsSemiBold },
});

export default HistoryList;
