import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { attendanceScreens, Summary } from '../attendance/routes';
import { homeHeaderExtra } from '../components/homeHeaderExtra';
import { contentScreens } from '../content/routes';
import { examsScreens } from '../exams/routes';
import { gateScreens } from '../gate/routes';
import { homeScreens } from '../home/routes';
import { useGlobalStore } from '../store/GlobalStore';

export type AnyScreen = ComponentType<any>;

const registries = [homeScreens, attendanceScreens, gateScreens, examsScreens, contentScreens];

// The administrator's home shows today's attendance summary between the greeting and "Go To:".
homeHeaderExtra.ADMIN = Summary;

/** The screen a folder registered under `key`, if any. */
export function registeredScreen(key: string): AnyScreen | undefined {
  for (const r of registries) {
    const screen = r[key];
    if (screen) return screen;
  }
  return undefined;
}

const placeholders = new Map<string, AnyScreen>();

/** A plain screen that shows the route name: stands in for screens not built yet. */
export function placeholderScreen(routeName: string): AnyScreen {
  let screen = placeholders.get(routeName);
  if (!screen) {
    const Placeholder = () => {
      const top = useGlobalStore((s) => s.headerHeight);
      return (
        <View style={[styles.page, { paddingTop: top }]}>
          <Text style={styles.text}>{routeName}</Text>
        </View>
      );
    };
    Placeholder.displayName = `Placeholder(${routeName})`;
    screen = Placeholder;
    placeholders.set(routeName, screen);
  }
  return screen;
}

/** The screen of a route: the shell's own, else a folder's, else the placeholder. */
export function resolveScreen(key: string, routeName: string, own: Record<string, AnyScreen> = {}): AnyScreen {
  return own[key] ?? registeredScreen(key) ?? placeholderScreen(routeName);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f6f7', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 20, color: '#111827', marginTop: 24 },
});
