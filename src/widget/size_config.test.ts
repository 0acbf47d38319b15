/*
 * Checks the size tables by feeding `SizeConfig.init` fixed measurements and comparing entries
 * with hand-computed values, then checks `measureWindow` against a stubbed window. `SizeConfig`
 * and the inset probe are shared by the whole module, so each test must begin from the reset
 * state. Passing measurements to `init` keeps the table tests independent of the real window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SizeConfig, measureWindow, type WindowMeasurements } from './size_config';

const none = { top: 0, right: 0, bottom: 0, left: 0 };

// Also removes the probe element, so a later test builds its own; without this the "empty before
// the first init" test would see old tables.
afterEach(() => SizeConfig.reset());

describe('SizeConfig.init', () => {
  const phone: WindowMeasurements = { width: 360, height: 760, insets: { ...none, top: 24 } };

  // The height loses the 24 px top inset: (760 - 24) / 100 = 7.36. The width has no insets, so 360
  // / 100 = 3.6.
  it('derives the safe blocks from the window less its insets', () => {
    SizeConfig.init(phone);
    expect(SizeConfig.screenWidth).toBe(360);
    expect(SizeConfig.screenHeight).toBe(760);
    expect(SizeConfig._safeAreaHorizontal).toBe(0);
    expect(SizeConfig._safeAreaVertical).toBe(24);
    expect(SizeConfig.safeBlockHorizontal).toBeCloseTo(3.6, 10);
    expect(SizeConfig.safeBlockVertical).toBeCloseTo(7.36, 10);
  });

  // Entry i is block * i / 6, so `hSize[28]` is 3.6 * 28 / 6 = 16.8 and `vSize[50]` is 7.36 * 50 /
  // 6 = 61.33.
  it.each([
    ['hSize', 0, 0],
    ['vSize', 0, 0],
    ['hSize', 6, 3.6],
    ['hSize', 28, 16.8],
    ['hSize', 300, 180],
    ['hSize', 549, 329.4],
    ['vSize', 50, 61.333333],
    ['vSize', 549, 673.44],
  ] as const)('%s[%i] is %f on 360×760 with a 24 px top inset', (name, index, expected) => {
    SizeConfig.init(phone);
    expect(SizeConfig[name][index]).toBeCloseTo(expected, 5);
  });

  // The last valid index is 549; reading 550 gives undefined, not an error.
  it('holds exactly 550 entries in each table', () => {
    SizeConfig.init(phone);
    expect(SizeConfig.hSize).toHaveLength(550);
    expect(SizeConfig.vSize).toHaveLength(550);
    expect(SizeConfig.hSize[550]).toBeUndefined();
  });

  // Opposite insets are added before subtracting: 390 - (10 + 20) = 360 gives 3.6, and 844 - (44 +
  // 34) = 766 gives 7.66.
  it.each([
    ['left and right insets narrow the horizontal table', { top: 0, right: 20, bottom: 0, left: 10 }, 3.6, 8.44],
    ['top and bottom insets shorten the vertical table', { top: 44, right: 0, bottom: 34, left: 0 }, 3.9, 7.66],
  ])('%s', (_name, insets, blockH, blockV) => {
    SizeConfig.init({ width: 390, height: 844, insets });
    expect(SizeConfig.safeBlockHorizontal).toBeCloseTo(blockH, 10);
    expect(SizeConfig.safeBlockVertical).toBeCloseTo(blockV, 10);
  });

  it('is empty before the first init and replaces both tables on every call', () => {
    expect(SizeConfig.hSize).toEqual([]);
    expect(SizeConfig.vSize).toEqual([]);
    SizeConfig.init(phone);
    // `init` builds new arrays instead of refilling the old ones, so a reference held across calls
    // keeps its old sizes: 16.8 here, while the doubled width gives 33.6.
    const first = SizeConfig.hSize;
    SizeConfig.init({ width: 720, height: 1520, insets: none });
    expect(SizeConfig.hSize).not.toBe(first);
    expect(first[28]).toBeCloseTo(16.8, 10);
    expect(SizeConfig.hSize[28]).toBeCloseTo(33.6, 10);
  });

  it('works through an instance as well', () => {
    new SizeConfig().init(phone);
    expect(SizeConfig.hSize[28]).toBeCloseTo(16.8, 10);
  });
});

describe('measureWindow', () => {
  it('reads the window size and the safe-area insets from the probe element', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    // The empty string parses to NaN, which `pixels` turns into 0.
    const reported = { paddingTop: '47px', paddingRight: '0px', paddingBottom: '34px', paddingLeft: '' };
    vi.spyOn(window, 'getComputedStyle').mockReturnValue(reported as CSSStyleDeclaration);
    expect(measureWindow()).toEqual({ width: 390, height: 844, insets: { top: 47, right: 0, bottom: 34, left: 0 } });
  });

  it('counts insets the web view does not report as 0 and keeps one probe', () => {
    // The second call must find the first call's probe still attached and reuse it, or the count
    // below would be 2.
    measureWindow();
    const { insets } = measureWindow();
    expect(insets).toEqual(none);
    expect(document.querySelectorAll('body > div[aria-hidden="true"]')).toHaveLength(1);
  });
});
