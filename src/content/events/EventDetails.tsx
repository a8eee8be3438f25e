/*
 * Turns the route parameter into an event and shows it, or leaves for the role's home when there
 * is none. The outer component deals with the three states of the lookup, and the inner one draws
 * only once a row exists. A pressed picture's address is kept in the inner component's state, and
 * that same state opens and closes the viewer.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { formatDay, type EventRow } from '../../components/contentRows';
import { triggerVibration } from '../../components/haptics';
import { Loader } from '../../components/Loader';
import { MyText } from '../../components/MyText';
import { PictureViewer } from '../../components/PictureViewer';
import { Screen } from '../../components/Screen';
import { openRoleHome } from '../../routes/addresses';
import type { SharedRoutes } from '../../routes/params';
import { colors } from '../../theme/colors';
import { fontNames } from '../../theme/fonts';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { stripPictures } from './logic';
import { useEventParam } from './restore';

/** An event's details: its pictures (header first), its day, name and whole description. */
export function EventDetails() {
  const { params } = useRoute<RouteProp<SharedRoutes, 'EVENTDETAILS'>>();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The parameter is a row when the list navigated here, an id when an address opened the screen,
  // or undefined. A row comes back at once, while an id needs a load first.
  const event = useEventParam(params?.data as EventRow | number | undefined);
  // Only `null` means that the search ended without a row or that no parameter was given.
  // `undefined` means still looking and must not navigate away. Leaving is a side effect, so it
  // waits for the render to finish.
  useEffect(() => {
    if (event === null) openRoleHome(navigation);
  }, [event, navigation]);
  // Covers both `undefined` and `null`, so the loader also stays up while the navigation home
  // takes effect.
  if (!event) {
    return (
      <Screen>
        <Loader />
      </Screen>
    );
  }
  return <Details event={event} />;
}

function Details({ event }: { event: EventRow }) {
  // The address shown in the viewer; `null` keeps it closed.
  const [open, setOpen] = useState<string | null>(null);
  // Index 0 belongs to the header even when it is empty, so the event's own pictures start at
  // index 1 and their labels count from 1 without an offset.
  const pictures = stripPictures(event);
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {pictures.map((uri, i) =>
            uri ? (
              <Pressable
                key={`${i}-${uri}`}
                accessibilityRole="button"
                accessibilityLabel={i === 0 ? 'Header picture' : `Picture ${i}`}
                onPress={() => {
                  triggerVibration();
                  setOpen(uri);
                }}
                style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
              >
                <Image source={{ uri }} style={styles.tileImage} resizeMode="cover" />
              </Pressable>
            ) : (
              // a picture without an address (no header): a tile that draws nothing and opens nothing
              <View key={`${i}-empty`} testID="empty-picture" style={styles.emptyTile} />
            ),
          )}
        </ScrollView>
        <MyText style={styles.date}>{formatDay(event.date, 'DD MMM YYYY')}</MyText>
        <MyText style={styles.name} accessibilityRole="header">
          {event.name}
        </MyText>
        <MyText style={styles.description}>{event.description}</MyText>
      </ScrollView>
      <PictureViewer uri={open} onClose={() => setOpen(null)} />
    </Screen>
  );
}

/**
 * The empty tile has no width and a right margin of -12, which cancels the strip's gap of 12, so
 * without a header the first real picture starts at the left edge. A change of the gap needs the
 * same change there.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 120 },
  strip: { gap: 12, paddingVertical: 4 },
  tile: { width: 220, height: 150, borderRadius: 16, overflow: 'hidden', backgroundColor: colors.slate_gray[100] },
  emptyTile: { width: 0, height: 150, marginRight: -12 },
  tileImage: { width: '100%', height: '100%' },
  pressed: { opacity: 0.7 },
  date: { marginTop: 18, fontSize: 13, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppinsMedium },
  name: { marginTop: 4, fontSize: 22, color: colors.rich_black.DEFAULT, fontFamily: fontNames.playfairBold },
  description: { marginTop: 10, fontSize: 15, lineHeight: 23, color: '#374151', fontFamily: fontNames.poppins },
});

export default EventDetails;
