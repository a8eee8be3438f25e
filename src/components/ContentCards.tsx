/**
 * The cards of notices and events: the full card of their lists (with the author's edit and
 * delete controls) and the compact card of the home feed, which ignores touches.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StaffNavigation } from '../routes/params';
import { useGlobalStore } from '../store/GlobalStore';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';
import { cardDescription, formatDay, isAuthor, type EventRow, type NoticeRow } from './contentRows';
import { triggerVibration } from './haptics';
import { Icon } from './Icon';
import { MyText } from './MyText';
import { SlideInCard } from './SlideInCard';

/**
 * Shared by both cards, with `R` as the row type. `index` is handed on to `SlideInCard`, and
 * leaving `full` out gives the compact card.
 */
export type CardProps<R> = {
  data: R;
  index: number;
  full?: boolean;
  /** Called when the delete control is pressed (full card only). */
  showOwerlay?: () => void;
};

/**
 * A 20 point glyph with 6 of padding on each side makes a 32 point control; the hit slop of 8 per
 * side widens the touch area to 48. The label is required because the glyph alone gives a screen
 * reader nothing useful to announce.
 */
function CardControl({ label, glyph, onPress }: { label: string; glyph: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={() => {
        // Triggered before the action, so the feedback does not wait for a navigation or for the
        // caller's callback.
        triggerVibration();
        onPress();
      }}
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
    >
      <Icon name={glyph} size={20} color={colors.midnight_green.DEFAULT} />
    </Pressable>
  );
}

/**
 * Takes plain strings instead of a row, so that notices and events, whose title fields differ, can
 * share it. `kind` is not drawn: it only opens the accessibility label, as in "Notice: " followed
 * by the title. Titles are cut after two lines, while the date keeps its own place on the right.
 */
function CompactCard({ index, title, date, kind }: { index: number; title: string; date: string; kind: string }) {
  return (
    <SlideInCard index={index}>
      <View style={[styles.card, styles.compact]} pointerEvents="none" accessibilityLabel={`${kind}: ${title}`}>
        <MyText style={styles.compactTitle} numberOfLines={2}>
          {title}
        </MyText>
        <MyText style={styles.compactDate}>{formatDay(date, 'DD/MM/YYYY')}</MyText>
      </View>
    </SlideInCard>
  );
}

/**
 * The frame shared by both full cards: the slide-in wrapper and the white box. The label is passed
 * in because the frame knows nothing of the row its children show.
 */
function FullCard({ index, label, children }: { index: number; label: string; children: ReactNode }) {
  return (
    <SlideInCard index={index}>
      <View style={styles.card} accessibilityLabel={label}>
        {children}
      </View>
    </SlideInCard>
  );
}

/**
 * Picks the compact or the full form from `full`. In the full form the edit and delete controls
 * appear only when `isAuthor` accepts the row for the signed-in user. Edit hands the whole row to
 * the ADDNOTICE screen as `update`, while delete only calls `showOwerlay`, leaving the
 * confirmation and the deletion to the list that owns the card.
 */
export function NoticeCard({ data, index, full = false, showOwerlay }: CardProps<NoticeRow>) {
  // Both hooks must stay above the early return for the compact card: React needs the same hooks
  // in the same order on each render, even if `full` changes.
  const navigation = useNavigation<StaffNavigation>();
  // Selecting just `user` keeps the card from re-rendering when other parts of the store change.
  const user = useGlobalStore((s) => s.user);
  if (!full) return <CompactCard index={index} title={data.title} date={data.date} kind="Notice" />;
  const mine = isAuthor(data, user);
  return (
    <FullCard index={index} label={`Notice: ${data.title}`}>
      <View style={styles.row}>
        <MyText style={styles.date}>{formatDay(data.date, 'DD MMM YYYY')}</MyText>
        {mine ? (
          <View style={styles.controls}>
            <CardControl
              label={`Edit notice ${data.title}`}
              glyph="edit"
              onPress={() => navigation.navigate('ADDNOTICE', { update: data })}
            />
            <CardControl label={`Delete notice ${data.title}`} glyph="delete" onPress={() => showOwerlay?.()} />
          </View>
        ) : null}
      </View>
      <MyText style={styles.title}>{data.title}</MyText>
      <MyText style={styles.body}>{data.notice}</MyText>
    </FullCard>
  );
}

/**
 * Works like the notice card with three differences: the heading is the row's `name`, set in a
 * coloured band with the date; the text passes through `cardDescription` before it is drawn; and
 * the view control is there for everyone, with only edit and delete kept for the author.
 */
export function EventCard({ data, index, full = false, showOwerlay }: CardProps<EventRow>) {
  // As in the notice card, the hooks come before the early return so that their order never
  // depends on `full`.
  const navigation = useNavigation<StaffNavigation>();
  const user = useGlobalStore((s) => s.user);
  if (!full) return <CompactCard index={index} title={data.name} date={data.date} kind="Event" />;
  // Decides only the last two controls; the row of controls itself is always drawn because it also
  // holds the view control.
  const mine = isAuthor(data, user);
  return (
    <FullCard index={index} label={`Event: ${data.name}`}>
      <View style={styles.band}>
        <MyText style={styles.bandDate}>{formatDay(data.date, 'DD MMM YYYY')}</MyText>
        <MyText style={styles.bandName}>{data.name}</MyText>
      </View>
      <MyText style={styles.body}>{cardDescription(data.description)}</MyText>
      <View style={[styles.controls, styles.eventControls]}>
        <CardControl
          label={`View event ${data.name}`}
          glyph="visibility"
          onPress={() => navigation.navigate('EVENTDETAILS', { data })}
        />
        {mine ? (
          <>
            <CardControl
              label={`Edit event ${data.name}`}
              glyph="edit"
              onPress={() => navigation.navigate('ADDEVENT', { update: data })}
            />
            <CardControl label={`Delete event ${data.name}`} glyph="delete" onPress={() => showOwerlay?.()} />
          </>
        ) : null}
      </View>
    </FullCard>
  );
}

/**
 * The band's margins of -16 cancel the card's padding of 16, so the colour reaches the card's
 * edges, and its top radii repeat the card's 16 to follow the corners. Change the card's padding
 * or radius and the band must change with it. The shadow properties serve iOS while `elevation`
 * gives Android its shadow.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white.DEFAULT,
    borderRadius: 16,
    padding: 16,
    marginVertical: 7,
    shadowColor: colors.rich_black.DEFAULT,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  compact: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  compactTitle: { flex: 1, fontSize: 15, color: colors.rich_black.DEFAULT, fontFamily: fontNames.poppinsMedium },
  compactDate: { fontSize: 13, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppins },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { fontSize: 13, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppinsMedium },
  controls: { flexDirection: 'row', gap: 6 },
  eventControls: { justifyContent: 'flex-end', marginTop: 10 },
  control: { padding: 6, borderRadius: 10, backgroundColor: colors.flash_white.DEFAULT },
  pressed: { opacity: 0.5 },
  title: { fontSize: 17, marginTop: 8, color: colors.rich_black.DEFAULT, fontFamily: fontNames.playfairBold },
  body: { fontSize: 14, marginTop: 6, color: '#374151', lineHeight: 21, fontFamily: fontNames.poppins },
  band: {
    marginHorizontal: -16,
    marginTop: -16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: colors.midnight_green.DEFAULT,
  },
  bandDate: { fontSize: 12, color: '#b2f5ff', fontFamily: fontNames.poppinsMedium },
  bandName: { fontSize: 17, color: colors.white.DEFAULT, fontFamily: fontNames.playfairBold, marginTop: 2 },
});
