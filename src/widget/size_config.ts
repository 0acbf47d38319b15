/** System insets of the window, in logical pixels. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** What one measurement of the application window found. */
export interface WindowMeasurements {
  readonly width: number;
  readonly height: number;
  readonly insets: Insets;
}

const TABLE_LENGTH = 550;

let probe: HTMLElement | null = null;

/** An invisible element padded by the safe-area insets; a web view exposes them only through CSS. */
function insetProbe(): HTMLElement {
  if (probe !== null && probe.isConnected) return probe;
  const element = document.createElement('div');
  element.setAttribute('aria-hidden', 'true');
  element.style.cssText = [
    'position:fixed', 'top:0', 'left:0', 'width:0', 'height:0', 'visibility:hidden', 'pointer-events:none',
    'padding-top:env(safe-area-inset-top,0px)', 'padding-right:env(safe-area-inset-right,0px)',
    'padding-bottom:env(safe-area-inset-bottom,0px)', 'padding-left:env(safe-area-inset-left,0px)',
  ].join(';');
  document.body.appendChild(element);
  probe = element;
  return element;
}

function pixels(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The application window's logical size and its system insets. */
export function measureWindow(): WindowMeasurements {
  const style = window.getComputedStyle(insetProbe());
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    insets: {
      top: pixels(style.paddingTop),
      right: pixels(style.paddingRight),
      bottom: pixels(style.paddingBottom),
      left: pixels(style.paddingLeft),
    },
  };
}

function table(block: number): number[] {
  const entries = new Array<number>(TABLE_LENGTH);
  for (let i = 0; i < TABLE_LENGTH; i++) entries[i] = (block * i) / 6;
  return entries;
}

/**
 * Screen-proportional sizes: entry i of `hSize` (`vSize`) is i/6 of one hundredth of the usable width (height).
 * Process-wide; the values are those of the last `init`.
 */
export class SizeConfig {
  static _mediaQueryData: WindowMeasurements | null = null;
  static screenWidth = 0;
  static screenHeight = 0;
  static _safeAreaHorizontal = 0;
  static _safeAreaVertical = 0;
  static safeBlockHorizontal = 0;
  static safeBlockVertical = 0;
  static hSize: number[] = [];
  static vSize: number[] = [];

  /** Measures the window (or takes the given measurements) and rebuilds both tables. */
  static init(measurements: WindowMeasurements = measureWindow()): void {
    const { width, height, insets } = measurements;
    SizeConfig._mediaQueryData = measurements;
    SizeConfig.screenWidth = width;
    SizeConfig.screenHeight = height;
    SizeConfig._safeAreaHorizontal = insets.left + insets.right;
    SizeConfig._safeAreaVertical = insets.top + insets.bottom;
    SizeConfig.safeBlockHorizontal = (width - SizeConfig._safeAreaHorizontal) / 100;
    SizeConfig.safeBlockVertical = (height - SizeConfig._safeAreaVertical) / 100;
    SizeConfig.vSize = table(SizeConfig.safeBlockVertical);
    SizeConfig.hSize = table(SizeConfig.safeBlockHorizontal);
  }

  /** Same as the static `init`, for callers holding an instance. */
  init(measurements?: WindowMeasurements): void {
    SizeConfig.init(measurements);
  }

  /** Back to the state before the first `init` (tests). */
  static reset(): void {
    SizeConfig._mediaQueryData = null;
    SizeConfig.screenWidth = 0;
    SizeConfig.screenHeight = 0;
    SizeConfig._safeAreaHorizontal = 0;
    SizeConfig._safeAreaVertical = 0;
    SizeConfig.safeBlockHorizontal = 0;
    SizeConfig.safeBlockVertical = 0;
    SizeConfig.hSize = [];
    SizeConfig.vSize = [];
    probe?.remove();
    probe = null;
  }
}
