// Small shared helpers: enumeration names, day differences, the text-scale rule, after-frame callbacks
// and colours given as hexadecimal text.
import type { AppLocalizations } from './app_localizations';
import { debugPrint } from '../platform/debug_print';

/** The value's own name: the text after its last ".", e.g. "late15Days". */
export function enumToString(value: string): string {
  return value.slice(value.lastIndexOf('.') + 1);
}

/** The first value whose name equals `text` exactly; undefined when none does (or `text` is no text). */
export function enumFromString<T extends string>(text: unknown, values: readonly T[]): T | undefined {
  if (typeof text !== 'string') return undefined;
  return values.find((value) => enumToString(value) === text);
}

const MS_PER_DAY = 86_400_000;

/**
 * Whole calendar days from today to `date` in local time: 0 for any time today, -1 for yesterday.
 * Counted on the calendar dates themselves, so a 23- or 25-hour day in between does not change it.
 */
export function calculateDifference(date: Date, now: Date = new Date()): number {
  const target = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((target - today) / MS_PER_DAY);
}

export const DESIGN_WIDTH = 414;
export const DESIGN_HEIGHT = 896;

export interface ScreenSize {
  width: number;
  height: number;
}

export interface TextScaleResult {
  /** The text scale to store. */
  textScale: number;
  /** Whether it differs from the current one. */
  changed: boolean;
}

/**
 * The text scale for a screen: the smaller of the width and height factors against the design size,
 * damped on tablets, never below 1. The caller stores the result.
 */
export function needToModifyTheme(screen: ScreenSize, currentTextScale: number): TextScaleResult {
  const factor = Math.min(screen.width / DESIGN_WIDTH, screen.height / DESIGN_HEIGHT);
  let next = factor;
  if (screen.width > 600) {
    const landscape = screen.width > screen.height;
    debugPrint(landscape ? 'landscape' : 'portrait');
    next = factor * (landscape ? 0.6 : 0.8);
  }
  next = Math.max(next, 1.0);
  debugPrint(`scale text: ${String(factor)} adjusted: ${String(next)}`);
  debugPrint(`${String(screen.width)} x ${String(screen.height)}`);
  debugPrint(`current: ${String(currentTextScale)} new: ${String(next)}`);
  return { textScale: next, changed: next !== currentTextScale };
}

/** Calls `callback` once, after the current frame has been drawn. */
export function onWidgetDidBuild(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    // the frame callback runs before paint; the timeout lands after it
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}

/** A colour (32-bit ARGB) given as "#RRGGBB" or "AARRGGBB" text. */
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor._getColorFromHex(text);
  }

  static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]{1,8}$/.test(hex)) throw new Error(`not a hexadecimal colour: ${text}`);
    return Number.parseInt(hex, 16);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as CSS text, e.g. "rgba(152, 219, 17, 1)". */
  toCss(): string {
    const alpha = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${String(this.red)}, ${String(this.green)}, ${String(this.blue)}, ${String(alpha)})`;
  }
}

/** An amount in the interface language's currency format, rounded to a whole number. */
export function formatToCurrency(amount: number, localizations: AppLocalizations): string {
  return localizations.formatWholeCurrency(amount);
}
