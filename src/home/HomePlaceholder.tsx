/*
 * Draws a home page that has no feed: a greeting and a grid of shortcuts in a scroll view. The
 * user in the global store supplies the name and the permissions, and the permissions select the
 * menu that the shortcuts are taken from. Pressing a shortcut vibrates and navigates to its route.
 * Nothing is fetched here, and a change of user renders the page again.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useGlobalStore } from '../store/GlobalStore';
import { triggerVibration } from '../components/haptics';
import { MyText } from '../components/MyText';
import { Screen } from '../components/Screen';
import type { MenuNavigation } from '../routes/params';
import { dashEntries, MENU_GLYPHS, menuFor } from '../routes/tables';

/**
 * A home screen until the feed lands: the greeting and the shortcut grid of the role's menu.
 */
export function HomePlaceholder() {
  const { t } = useTranslation();
  // The handle comes from the navigation context, so this component has to be rendered inside a
  // navigator.
  const navigation = useNavigation<MenuNavigation>();
  const user = useGlobalStore((s) => s.user);
  // Without a user the permissions are undefined and are handed on as they are, so `menuFor` has
  // to accept a missing role.
  const entries = dashEntries(menuFor(user?.permissions));
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content}>
        <MyText style={styles.greet} accessibilityRole="header">
          {t('greet', { name: user?.name ?? '' })}
        </MyText>
        <MyText style={styles.nav}>{t('nav')}</MyText>
        <View style={styles.grid}>
          {entries.map((e) => (
            <Pressable
              key={e.id}
              accessibilityRole="button"
              accessibilityLabel={e.label}
              style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
              onPress={() => {
                triggerVibration();
                // The route comes from the menu entry itself and is also the key of its glyph, so
                // an entry without a glyph still navigates and is drawn with the "appstore" icon.
                navigation.navigate(e.route);
              }}
            >
              <LinearGradient colors={['#128AA5', '#0E6C81']} style={styles.tile}>
                <AntDesign name={MENU_GLYPHS[e.route] ?? 'appstore'} size={22} color="#18ffff" />
              </LinearGradient>
              <MyText style={styles.label} numberOfLines={1}>
                {e.label}
              </MyText>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * The bottom padding of 120 equals the height of the footer in the home list, so both pages end
 * with the same free space. Cells of 20% put five shortcuts in a row.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 20, paddingBottom: 120 },
  greet: { fontSize: 24, color: '#111827', fontFamily: 'PlayfairDisplay-Bold' },
  nav: { fontSize: 18, color: '#0d6275', marginTop: 20, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '20%', alignItems: 'center', marginBottom: 14 },
  pressed: { opacity: 0.6 },
  tile: { width: 50, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, color: '#1c2231', marginTop: 6 },
});

export default HomePlaceholder;
