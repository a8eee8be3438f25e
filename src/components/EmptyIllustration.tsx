/*
 * Draws a fixed picture in theme colours from vector shapes, on a canvas of 200 by 160 units that
 * scales with `size`. Shapes are painted in the order they are written, so the shadow and tray
 * come first and the book covers part of them; moving a shape changes what hides what. It is
 * hidden from screen readers, so text beside it has to carry the meaning.
 */
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';
import { colors } from '../theme/colors';

/** An open book resting on an empty tray. */
export function EmptyIllustration({ size = 180 }: { size?: number }) {
  // `size` is the width; the factor 0.8 matches the canvas (160 / 200), so the drawing fills its
  // frame without empty margins. At the default 180 the height is 144 and one canvas unit measures
  // 0.9.
  return (
    <Svg
      width={size}
      height={size * 0.8}
      viewBox="0 0 200 160"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Ellipse cx={100} cy={142} rx={78} ry={10} fill={colors.photo_blue[100]} />
      <Path d="M28 112 h144 l-14 26 h-116 z" fill={colors.photo_blue[300]} />
      <Path d="M28 112 h144 v6 h-144 z" fill={colors.moonstone[300]} />
      <Path
        d="M100 48 C80 38 56 36 36 42 V106 C56 100 80 102 100 112 Z"
        fill={colors.white.DEFAULT}
        stroke={colors.midnight_green.DEFAULT}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path
        d="M100 48 C120 38 144 36 164 42 V106 C144 100 120 102 100 112 Z"
        fill={colors.offwhite.DEFAULT}
        stroke={colors.midnight_green.DEFAULT}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path d="M100 48 V112" stroke={colors.midnight_green.DEFAULT} strokeWidth={3} />
      <Path
        d="M50 58 C62 55 76 56 88 61 M50 72 C62 69 76 70 88 75 M50 86 C62 83 76 84 88 89"
        stroke={colors.slate_gray[200]}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M112 61 C124 56 138 55 150 58 M112 75 C124 70 138 69 150 72"
        stroke={colors.slate_gray[200]}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={160} cy={24} r={5} fill={colors.moonstone[300]} />
      <Circle cx={38} cy={22} r={3.5} fill={colors.photo_blue.DEFAULT} />
      <Path d="M146 14 l3 7 l7 3 l-7 3 l-3 7 l-3 -7 l-7 -3 l7 -3 z" fill={colors.photo_blue.DEFAULT} />
    </Svg>
  );
}

export default EmptyIllustration;
