import { Platform } from 'react-native';

/** A colour family: its default shade and lighter (100–400) to darker (600–900) shades. */
export type ColorFamily = {
  DEFAULT: string;
  100: string;
  200: string;
  300: string;
  400: string;
  500: string;
  600: string;
  700: string;
  800: string;
  900: string;
};

function parseHex(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const full =
    h.length === 3
      ? h
          .split('')
          .map((c) => c + c)
          .join('')
      : h;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

function toHex(rgb: [number, number, number]): string {
  return (
    '#' +
    rgb
      .map((v) =>
        Math.round(Math.min(255, Math.max(0, v)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** Mixes `hex` with `target` by `amount` (0 = unchanged, 1 = the target). */
export function mix(hex: string, target: string, amount: number): string {
  const a = parseHex(hex);
  const b = parseHex(target);
  return toHex([0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * amount) as [number, number, number]);
}

/** Builds a family around its default: 500 is the default, 100 the lightest, 900 the darkest. */
export function family(base: string): ColorFamily {
  const light = (n: number) => mix(base, '#ffffff', n);
  const dark = (n: number) => mix(base, '#000000', n);
  return {
    DEFAULT: base,
    100: light(0.8),
    200: light(0.6),
    300: light(0.4),
    400: light(0.2),
    500: base,
    600: dark(0.2),
    700: dark(0.4),
    800: dark(0.6),
    900: dark(0.8),
  };
}

export const colors = {
  rich_black: family('#111827'),
  raisin_black: family('#1c2231'),
  slate_gray: family('#6f7784'),
  midnight_green: family('#0d6275'),
  moonstone: family('#38a5bc'),
  photo_blue: family('#97ceda'),
  flash_white: family('#f5f6f7'),
  offwhite: family('#fdfdfd'),
  white: family('#ffffff'),
} as const;

export type ColorName = keyof typeof colors;

/** Font families of running text, each falling back to a sans-serif face. */
export const fontFamilies = {
  poppins: Platform.OS === 'web' ? 'Poppins, sans-serif' : 'Poppins',
  urbanist: Platform.OS === 'web' ? 'Urbanist, sans-serif' : 'Urbanist',
} as const;

/** Light colours for decorative backgrounds only (some appear twice). */
export const pastelColors: readonly string[] = [
  '#fde2e4',
  '#fad2e1',
  '#e2ece9',
  '#bee1e6',
  '#f0efeb',
  '#dfe7fd',
  '#cddafd',
  '#fff1e6',
  '#eae4e9',
  '#f9e1e0',
  '#e8f8f5',
  '#d4f0f0',
  '#fcf4dd',
  '#ddedea',
  '#daeaf6',
  '#e8dff5',
  '#fce1e4',
  '#fcf4dd',
  '#ddedea',
  '#e0f4ff',
  '#fef9ef',
  '#f1f7ed',
  '#e3f2fd',
  '#fff3e0',
  '#f3e5f5',
  '#e8f5e9',
  '#fffde7',
  '#e0f7fa',
  '#fbe9e7',
  '#ede7f6',
  '#f1f8e9',
  '#fde2e4',
  '#bee1e6',
  '#dfe7fd',
  '#fff1e6',
  '#e2ece9',
  '#fad2e1',
];
