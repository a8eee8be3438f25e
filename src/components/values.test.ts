/*
 * Checks the palette and colour mixing, the pastel picker, the store of the chosen day, and the
 * configured dayjs. Shades are compared with their neighbours by brightness, and the picker is
 * driven by a mocked `Math.random`. The store outlives a single test, so its start time has to be
 * read before a day is set.
 */
import { act, renderHook } from '@testing-library/react-native';
import { colors, mix, pastelColors } from '../theme/colors';
import { dayjs } from '../time/dates';
import { getMyDate, setMyDate, useMyDate } from '../store/myDate';
import { random } from './random';

/**
 * Cuts red, green and blue out of one 24-bit number and weighs them: 0 is black, 255 white.
 * '#0d6275' gives 13 * 0.299 + 98 * 0.587 + 117 * 0.114, about 74.8.
 */
const luminance = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return ((n >> 16) & 255) * 0.299 + ((n >> 8) & 255) * 0.587 + (n & 255) * 0.114;
};

describe('palette', () => {
  it('keeps each default as its 500 shade and orders shades from light to dark', () => {
    for (const fam of Object.values(colors)) {
      expect(fam[500]).toBe(fam.DEFAULT);
      const shades = ([100, 200, 300, 400, 500, 600, 700, 800, 900] as const).map((n) => fam[n]);
      for (const s of shades) expect(s).toMatch(/^#[0-9a-f]{6}$/);
      for (let i = 1; i < shades.length; i++) {
        // Near-white families run into pure white on the light side.
        expect(luminance(shades[i])).toBeLessThanOrEqual(luminance(shades[i - 1]));
      }
    }
    expect(colors.midnight_green.DEFAULT).toBe('#0d6275');
    const g = colors.midnight_green;
    expect(luminance(g[100])).toBeGreaterThan(luminance(g[500]));
    expect(luminance(g[900])).toBeLessThan(luminance(g[500]));
  });

  it('mixes colours', () => {
    // Halfway between 0 and 255 is 127.5, which is expected to round up to 128, hex 80.
    expect(mix('#000000', '#ffffff', 0.5)).toBe('#808080');
    expect(mix('#0d6275', '#ffffff', 0)).toBe('#0d6275');
    expect(mix('#0d6275', '#000000', 1)).toBe('#000000');
  });

  it('has 37 pastel colours, some repeated', () => {
    expect(pastelColors).toHaveLength(37);
    expect(new Set(pastelColors).size).toBeLessThan(37);
  });

  // With 37 entries, 0.5 * 37 = 18.5 floors to 18, and 0.999999 * 37 stays just under 37, giving
  // the last index, 36.
  it.each([
    [0, 0],
    [0.5, 18],
    [0.999999, 36],
  ])('random() with Math.random()=%d gives entry %d', (r, index) => {
    const spy = jest.spyOn(Math, 'random').mockReturnValue(r);
    expect(random()).toBe(pastelColors[index]);
    spy.mockRestore();
  });
});

describe('myDate', () => {
  it('starts at the start time and notifies observers of a new day', () => {
    expect(Math.abs(getMyDate().getTime() - Date.now())).toBeLessThan(60_000);
    const { result } = renderHook(() => useMyDate());
    // Months count from 0, so 4 is May.
    const picked = new Date(2024, 4, 6, 10, 0);
    act(() => setMyDate(picked));
    expect(result.current).toEqual(picked);
    expect(getMyDate()).toEqual(picked);
    // The store holds its own copy: changing the caller's object does not change the chosen day.
    picked.setFullYear(1999);
    expect(getMyDate().getFullYear()).toBe(2024);
  });
});

describe('dates', () => {
  it('has the format, parse, zone and relative-time plugins', () => {
    const d = dayjs('06/05/2024', 'DD/MM/YYYY');
    expect(d.format('ddd, MMM Do YYYY')).toBe('Mon, May 6th 2024');
    expect(dayjs.utc('2024-05-06T00:00:00Z').toISOString()).toBe('2024-05-06T00:00:00.000Z');
    expect(dayjs.tz('2024-05-06 10:00').format('Z')).toBe('+05:30');
    expect(dayjs('2024-05-06').from(dayjs('2024-05-08'))).toBe('2 days ago');
  });
});
