/*
 * Checks the contrast arithmetic against known values, then measures the palette read from
 * styles.css, so a colour edited there can fail here with this code unchanged. The last case swaps
 * the lighter shades back in, to prove that the table can fail at all.
 */
import { describe, expect, it } from 'vitest';
import { contrast, contrastTable, over, paletteColours } from './contrast.ts';

describe('palette contrast', () => {
  it('follows the WCAG formula', () => {
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#f97316', '#ffffff')).toBeCloseTo(2.8, 1);
    // Each channel is 0.5 × 255 = 127.5, which rounds up to 128, hex 80.
    expect(over('#000000', 0.5, '#ffffff')).toBe('#808080');
  });

  it('keeps the original palette colours and adds the darker shades', () => {
    const colours = paletteColours();
    expect(colours).toMatchObject({ orange: '#f97316', muted: '#b08060', cocoa: '#3c2314', cream: '#fff8f0' });
    expect(colours.orangeStrong).toBeDefined();
    expect(colours.mutedStrong).toBeDefined();
  });

  it('holds every text, boundary and focus-ring pair the views draw to its minimum', () => {
    const failing = contrastTable().filter((row) => !row.passes);
    // Comparing rows instead of a count makes a failure name the pairs.
    expect(failing).toEqual([]);
  });

  it('would catch the old shades: white on orange and muted text fail', () => {
    const old = { ...paletteColours(), orangeStrong: '#f97316', mutedStrong: '#b08060' };
    const failing = contrastTable(old)
      .filter((row) => !row.passes)
      .map((row) => `${row.fore} on ${row.back}`);
    expect(failing).toContain('white on orangeStrong');
    expect(failing).toContain('mutedStrong on white');
  });
});
