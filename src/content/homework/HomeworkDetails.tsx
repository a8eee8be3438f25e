/*
 * Shows a single assignment, whichever way the screen was reached. Opened from the list, the route
 * parameter is the row itself and is drawn directly. Otherwise the parameter is a number or
 * absent, and a middle component looks for the row among the user's homeworks, showing a loader
 * until it is found. If the search ends without a row, the user is sent to the home of their role.
 * Both ways end in the same presentational component, which holds just the address of the enlarged
 * picture.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { triggerVibration } from '../../components/haptics';
import { Loader } from '../../components/Loader';
import { MyText } from '../../components/MyText';
import { PictureViewer } from '../../components/PictureViewer';
import { Screen } from '../../components/Screen';
import { openRoleHome } from '../../routes/addresses';
import type { HomeworkRow, SharedRoutes, StaffNavigation } from '../../routes/params';
import { useGlobalStore } from '../../store/GlobalStore';
import { colors } from '../../theme/colors';
import { fontNames } from '../../theme/fonts';
import { dueText, homeworkUser, pictureAddresses, subjectLine, type HomeworkUser } from './homework';
import { useHomeworks } from './hooks';
import { restoredHomework } from './restore';

/** One assignment: its pictures (each opens the zoom viewer), subject, due date, title and details. */
export function HomeworkDetails() {
  const user = useGlobalStore((s) => s.user);
  // Memoised because homeworkUser returns a fresh object each time and the result is passed on to
  // useHomeworks.
  const who = useMemo(() => homeworkUser(user), [user]);
  // The cast widens the declared type: the parameter may be a full row, a bare id or missing, and
  // the checks below tell these apart.
  const param = useRoute<RouteProp<SharedRoutes, 'HOMEWORKDETAILS'>>().params?.homework as
    HomeworkRow | number | undefined;
  if (!who) return null;
  // The typeof test separates a row from an id. This path needs no request, so the row is drawn as
  // it was when the list passed it on.
  if (param && typeof param === 'object') return <Details row={param} />;
  return <RestoredDetails user={who} id={param} />;
}

/** Opened from an address, the details find the assignment again on the user's list. */
function RestoredDetails({ user, id }: { user: HomeworkUser; id: number | undefined }) {
  const navigation = useNavigation<StaffNavigation>();
  const { homeworks, answered } = useHomeworks(user);
  // Three outcomes: a row, null while there is no verdict yet, or 'missing' once the search is
  // over. The id may be undefined, and restoredHomework deals with that case as well.
  const row = restoredHomework(id, homeworks, answered);
  // Leaving happens in an effect because navigating while rendering would update another component
  // in the middle of a render.
  useEffect(() => {
    if (row === 'missing') openRoleHome(navigation);
  }, [row, navigation]);
  // 'missing' shares the loader with null: the effect runs after this render, so something must be
  // on screen until the navigation takes over. Past this check `row` is a real HomeworkRow.
  if (row === null || row === 'missing') {
    return (
      <Screen>
        <Loader />
      </Screen>
    );
  }
  return <Details row={row} />;
}

/**
 * Draws a row from either path. The strip of pictures is left out completely when there are none,
 * so no empty gap appears above the text.
 */
function Details({ row }: { row: HomeworkRow }) {
  // Addresses come back by number, not by key text: image_2 goes before image_10.
  const pictures = pictureAddresses(row.images);
  // The address of the enlarged picture doubles as the viewer's open state; null means closed.
  const [open, setOpen] = useState<string | null>(null);
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content}>
        {pictures.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {pictures.map((uri, i) => (
              <Pressable
                key={`${uri}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={`Picture ${i + 1} of ${pictures.length}`}
                onPress={() => {
                  triggerVibration();
                  setOpen(uri);
                }}
                style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
              >
                <Image source={{ uri }} style={styles.picture} resizeMode="cover" />
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        <View style={styles.body}>
          <MyText style={styles.subject}>{subjectLine(row)}</MyText>
          <MyText style={styles.due}>{dueText(row.due)}</MyText>
          <MyText style={styles.title}>{row.title}</MyText>
          <MyText style={styles.details}>{row.details}</MyText>
        </View>
      </ScrollView>
      <PictureViewer uri={open} onClose={() => setOpen(null)} />
    </Screen>
  );
}

/**
 * The tile clips its content with overflow hidden, as the picture fills it completely and would
 * otherwise cover the rounded corners.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 40 },
  strip: { gap: 10, paddingVertical: 4 },
  tile: { width: 220, height: 160, borderRadius: 14, overflow: 'hidden', backgroundColor: colors.slate_gray[100] },
  picture: { width: '100%', height: '100%' },
  pressed: { opacity: 0.7 },
  body: {
    marginTop: 16,
    backgroundColor: colors.white.DEFAULT,
    borderRadius: 16,
    padding: 16,
    gap: 6,
  },
  subject: { fontSize: 14, color: colors.moonstone[600], fontFamily: fontNames.poppinsSemiBold },
  due: { fontSize: 13, color: colors.slate_gray.DEFAULT, fontFamily: fontNames.poppins },
  title: { fontSize: 22, color: colors.rich_black.DEFAULT, fontFamily: fontNames.playfairBold, marginTop: 6 },
  details: { fontSize: 15, lineHeight: 23, color: colors.rich_black[300], fontFamily: fontNames.poppins },
});

export default HomeworkDetails;
