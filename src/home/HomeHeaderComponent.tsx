/*
 * Draws the top of the home list from the signed-in user in the global store. The user's
 * permissions serve as the role, and that one value picks both the optional extra component and
 * the menu whose entries become shortcut tiles. Pressing a tile vibrates and then navigates to the
 * entry's route. A change of user in the store renders the whole header again.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { triggerVibration } from '../components/haptics';
import { homeHeaderExtra } from '../components/homeHeaderExtra';
import { MyText } from '../components/MyText';
import type { MenuNavigation } from '../routes/params';
import { dashEntries, MENU_GLYPHS, menuFor } from '../routes/tables';
import { useGlobalStore } from '../store/GlobalStore';
import { colors } from '../theme/colors';
import { fontNames } from '../theme/fonts';

/**
 * The home list's header: the greeting, the role's part registered in `homeHeaderExtra` (the
 * administrator's attendance summary), "Go To:" and the shortcut grid of the role's menu.
 */
export function HomeHeaderComponent() {
  const { t } = useTranslation();
  const navigation = useNavigation<MenuNavigation>();
  const user = useGlobalStore((s) => s.user);
  // The fallback keeps the role a string while there is no user, so it can be used as a key below.
  const role = user?.permissions ?? '';
  // The registry is a plain object read while rendering, so a component registered later appears
  // at the next render, not at once. The capital letter matters: JSX treats a lower-case name as a
  // built-in element.
  const Extra = homeHeaderExtra[role];
  const entries = dashEntries(menuFor(role));
  return (
    <View style={styles.box}>
      <MyText style={styles.greet} accessibilityRole="header">
        {t('greet', { name: user?.name ?? '' })}
      </MyText>
      {Extra ? <Extra /> : null}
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
    </View>
  );
}

/**
 * A cell is 20% of the row, so five fit before the grid wraps: seven entries make a row of five
 * and a row of two.
 */
const styles = StyleSheet.create({
  box: { paddingTop: 20 },
  greet: { fontSize: 24, color: colors.rich_black.DEFAULT, fontFamily: fontNames.playfairBold },
  nav: { fontSize: 18, color: colors.midnight_green.DEFAULT, marginTop: 20, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '20%', alignItems: 'center', marginBottom: 14 },
  pressed: { opacity: 0.6 },
  tile: { width: 50, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, color: '#1c2231', marginTop: 6 },
});
