/*
 * Picks the glyph component by `family` and passes the remaining settings on, so callers need not
 * import a glyph set themselves.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StyleProp, TextStyle } from 'react-native';

/** A glyph of one of the app's two glyph sets (MaterialIcons unless `family` says AntDesign). */
export type IconSpec = {
  /**
   * A plain string, cast to the set's own names below, so the compiler does not notice a name that
   * the chosen set lacks.
   */
  name: string;
  family?: 'MaterialIcons' | 'AntDesign';
  size?: number;
  /**
   * White when left out, so an icon on a white ground needs a colour.
   */
  color?: string;
  style?: StyleProp<TextStyle>;
};

type MaterialName = keyof typeof MaterialIcons.glyphMap;
type AntName = keyof typeof AntDesign.glyphMap;

export function Icon({ name, family = 'MaterialIcons', size = 20, color = '#ffffff', style }: IconSpec) {
  if (family === 'AntDesign') {
    return <AntDesign name={name as AntName} size={size} color={color} style={style} />;
  }
  return <MaterialIcons name={name as MaterialName} size={size} color={color} style={style} />;
}

export default Icon;
