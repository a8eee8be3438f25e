import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Screen } from '../components/Screen';
import { hideSplash, STUDENT_SPLASH_FADE_MS } from '../platform/splash';
import { useGlobalStore } from '../store/GlobalStore';
import { Change } from './Change';
import { HomeHeaderComponent } from './HomeHeaderComponent';
import { HomeListItem, type FeedNavigation } from './HomeListItem';

/** The home list of every role: the header, then the feed, rebuilt each time the screen gains focus. */
function HomeList() {
  const navigation = useNavigation<FeedNavigation>();
  const homeData = useGlobalStore((s) => s.homeData);
  // A new user (the student chooser) renews the focus action, so the feed is built for that user.
  const user = useGlobalStore((s) => s.user);
  useFocusEffect(
    useCallback(() => {
      if (user) void useGlobalStore.getState().getHomeData();
    }, [user]),
  );
  return (
    <Screen>
      <FlatList
        data={homeData}
        keyExtractor={(_item, index) => String(index)}
        ListHeaderComponent={HomeHeaderComponent}
        renderItem={({ item, index }) => <HomeListItem item={item} index={index} navigation={navigation} />}
        ListFooterComponent={<View style={styles.bottom} />}
        showsVerticalScrollIndicator={false}
      />
      <Change />
    </Screen>
  );
}

/** The administrator's home. */
export function Admin() {
  return <HomeList />;
}

/** The teacher's home. */
export function TeacherDash() {
  return <HomeList />;
}

/** The student's home; when first shown it lets the splash screen go with a short fade. */
export function StudentHome() {
  useEffect(() => hideSplash(STUDENT_SPLASH_FADE_MS), []);
  return <HomeList />;
}

const styles = StyleSheet.create({
  bottom: { height: 120 },
});
