/*
 * Turns the raw JSON values of a view description into checked numbers, texts and React Native
 * styles. `Keys` wraps one description: its typed readers give undefined for an absent key or a
 * JSON null, and throw an error naming the view type and key for a value of the wrong kind. The
 * functions below it use those readers to turn names into flexbox values, and texts into insets
 * and colours. The checks on how a number was written rely on the object that
 * `parseDescriptionJson` made, since that record is held by object identity.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { isWeb } from '@/platform-os';

import { isDescriptionObject, writtenAsReal, type DescriptionJson, type DescriptionObject } from './json';

/** A description that cannot be built: a value of the wrong JSON type or form for its key. */
export class DynamicViewError extends TypeError {
  /**
   * Nested readers pass a dotted type, so the message shows the path: type `Container.constraints`
   * with key `minWidth` starts with `Container.constraints.minWidth:`.
   */
  constructor(type: string, key: string, problem: string) {
    super(`${type}.${key}: ${problem}`);
    this.name = 'DynamicViewError';
  }
}

/** Reads the keys of one description, failing on a value of the wrong type or form. */
export class Keys {
  /**
   * `json` must be the object the parser returned, not a copy. A copy has no entry in the record
   * behind `writtenAsReal`, so `real` would refuse 100.0 and `int` would accept 2.0.
   */
  constructor(
    readonly type: string,
    readonly json: DescriptionObject,
  ) {}

  /**
   * A null value counts as absent, because `raw` turns it into undefined. A value of the wrong
   * type counts as present, so the reader called next still throws for it.
   */
  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  /** The value under `key`, own keys only: a description read by `JSON.parse` has a prototype. */
  raw(key: string): DescriptionJson | undefined {
    const value = Object.hasOwn(this.json, key) ? this.json[key] : undefined;
    // Merging null with absent here leaves the typed readers one test to make. False, 0 and empty
    // text pass through as values.
    return value === null ? undefined : value;
  }

  /**
   * The `never` return type lets TypeScript narrow after the call, so the readers can return
   * `value` without a cast.
   */
  fail(key: string, problem: string): never {
    throw new DynamicViewError(this.type, key, problem);
  }

  text(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') this.fail(key, `expected text, got ${JSON.stringify(value)}`);
    return value;
  }

  /** A finite number: JSON overflows like 1e400 arrive as Infinity, which no style can hold. */
  number(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    // Infinity shows as null in the message, because `JSON.stringify` has no other form for it.
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, `expected a number, got ${JSON.stringify(value ?? null)}`);
    return value;
  }

  /** A length: a finite number, not below zero. */
  size(key: string): number | undefined {
    return this.notNegative(key, this.number(key));
  }

  /** A length written as a real number (100.0). */
  realSize(key: string): number | undefined {
    return this.notNegative(key, this.real(key));
  }

  /**
   * An absent value passes through untouched and zero is allowed; -1 throws.
   */
  private notNegative(key: string, value: number | undefined): number | undefined {
    if (value !== undefined && value < 0) this.fail(key, `expected a size of zero or more, got ${value}`);
    return value;
  }

  /** A number written with a fraction part: 100.0, not 100. */
  real(key: string): number | undefined {
    const value = this.number(key);
    if (value === undefined) return undefined;
    // 100 and 100.0 are the same number once parsed, so only the parser's record tells them apart.
    // 1e2 passes too, since an exponent also marks a real.
    if (!writtenAsReal(this.json, key)) this.fail(key, `expected a real number (with a fraction part), got ${value}`);
    return value;
  }

  /**
   * The counterpart of `real`: 2 passes, 2.5 fails by its value and 2.0 by its spelling. The range
   * is not checked, so -1 passes.
   */
  int(key: string): number | undefined {
    const value = this.number(key);
    if (value === undefined) return undefined;
    if (!Number.isInteger(value) || writtenAsReal(this.json, key)) this.fail(key, `expected an integer, got ${value}`);
    return value;
  }

  /**
   * Nothing is converted: 0, 1 and the text "true" all throw.
   */
  bool(key: string): boolean | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') this.fail(key, `expected a boolean, got ${JSON.stringify(value)}`);
    return value;
  }

  /**
   * Gives the nested object itself, so a `Keys` made over it can still tell 100.0 from 100.
   */
  object(key: string): DescriptionObject | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!isDescriptionObject(value)) this.fail(key, 'expected an object');
    return value;
  }

  /**
   * Checks the outer value only. The elements can be of any JSON type, null included, so the
   * caller has to check them.
   */
  array(key: string): DescriptionJson[] | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'expected an array');
    return value;
  }

  /** One of `names`, or `fallback` for any other text; a value that is not text fails. */
  choice<T extends string>(key: string, names: readonly T[], fallback: T): T {
    const value = this.text(key);
    // The match is exact and case-sensitive: `Center` takes the fallback where `center` is listed.
    return value !== undefined && (names as readonly string[]).includes(value) ? (value as T) : fallback;
  }

  /**
   * Empty text is a present value, so it throws in `colorOf` instead of counting as no colour.
   */
  color(key: string): string | undefined {
    const value = this.text(key);
    return value === undefined ? undefined : colorOf(value, () => this.fail(key, `not a colour: ${JSON.stringify(value)}`));
  }

  /** Four lengths (paddings, margins): none below zero. */
  insets(key: string): Insets | undefined {
    const value = this.text(key);
    // Blank text means no insets here. In `rect` it throws, because it splits into one part, not
    // four.
    if (value === undefined || value.trim() === '') return undefined;
    const [left, top, right, bottom] = fourSizes(value, () => this.fail(key, `not four sizes: ${JSON.stringify(value)}`));
    return { left, top, right, bottom };
  }

  /**
   * Unlike `insets`, this accepts negative numbers.
   */
  rect(key: string): Insets | undefined {
    const value = this.text(key);
    if (value === undefined) return undefined;
    const [left, top, right, bottom] = fourNumbers(value, () => this.fail(key, `not four numbers: ${JSON.stringify(value)}`));
    return { left, top, right, bottom };
  }

  constraints(key: string): ViewStyle | undefined {
    const value = this.object(key);
    if (value === undefined) return undefined;
    const inner = new Keys(`${this.type}.${key}`, value);
    // A bound of 9,999,999,999 or more counts as no bound, and so does an absent one.
    const bound = (name: string) => {
      const n = inner.size(name);
      return n === undefined || n >= 9_999_999_999 ? undefined : n;
    };
    // Absent minimums become 0 while absent maximums are left out: minWidth 10 with maxWidth
    // 9999999999 gives minWidth 10, minHeight 0 and no maximum.
    return prune({ minWidth: bound('minWidth') ?? 0, maxWidth: bound('maxWidth'), minHeight: bound('minHeight') ?? 0, maxHeight: bound('maxHeight') });
  }

  textStyle(key: string): TextStyle | undefined {
    const value = this.object(key);
    return value === undefined ? undefined : textStyleOf(new Keys(`${this.type}.${key}`, value));
  }
}

/**
 * `rect` returns this type too, so a side is sure to be zero or more only when it came from
 * `insets`.
 */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Four comma-separated decimal numbers, as insets, rects and corner radii are written. */
export function fourNumbers(text: string, fail: () => never): [number, number, number, number] {
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length !== 4) fail();
  // The pattern has to come before `Number`, which reads empty text as 0: `1,,2,3` would otherwise
  // pass as 1, 0, 2, 3. Forms such as `5.`, `.5` and `+5` are accepted.
  const numbers = parts.map((part) => (/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(part) ? Number(part) : NaN));
  // Also stops 1e400, which fits the pattern but overflows to Infinity.
  if (numbers.some((n) => !Number.isFinite(n))) fail();
  return numbers as [number, number, number, number];
}

/** Four comma-separated lengths (insets, corner radii): finite and none below zero. */
export function fourSizes(text: string, fail: () => never): [number, number, number, number] {
  const numbers = fourNumbers(text, fail);
  if (numbers.some((n) => n < 0)) fail();
  return numbers;
}

/** "#", then 6 or 8 hex digits (any "#" removed, "FF" put before 6 digits): as a CSS colour. */
export function colorOf(text: string, fail: () => never): string {
  // Alpha comes first in the text but last in CSS: `#80FF0000` has alpha 128 and red 255 and gives
  // `rgba(255, 0, 0, 0.502)`. Six digits such as `00FF00` become `FF00FF00`, fully opaque.
  const digits = text.replace(/#/g, '').toUpperCase();
  if (!/^[0-9A-F]{6}([0-9A-F]{2})?$/.test(digits)) fail();
  const argb = parseInt(digits.length === 6 ? `FF${digits}` : digits, 16) >>> 0;
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+(a / 255).toFixed(3)})`;
}

/**
 * Absent insets give an empty object, so spreading the result changes nothing.
 */
export function paddingOf(insets: Insets | undefined): ViewStyle {
  return insets ? { paddingLeft: insets.left, paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom } : {};
}

export function marginOf(insets: Insets | undefined): ViewStyle {
  return insets ? { marginLeft: insets.left, marginTop: insets.top, marginRight: insets.right, marginBottom: insets.bottom } : {};
}

/**
 * Copies the style without its undefined entries, since a spread would carry an undefined over an
 * earlier value. Null, 0 and false are kept, and nested objects are not searched.
 */
export function prune<T extends object>(style: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) if (value !== undefined) out[key] = value;
  return out as T;
}

/**
 * `alignmentOf` takes these names apart, reading the vertical side from the start and the
 * horizontal side from the end, so a new name must follow the same pattern.
 */
export const alignments = ['topLeft', 'topCenter', 'topRight', 'centerLeft', 'center', 'centerRight', 'bottomLeft', 'bottomCenter', 'bottomRight'] as const;
export type Alignment = (typeof alignments)[number];

type FlexPosition = 'flex-start' | 'center' | 'flex-end';

/** Where a child sits, as the vertical and horizontal flex position inside a column box. */
export function alignmentOf(alignment: Alignment): { vertical: FlexPosition; horizontal: FlexPosition } {
  // Whatever matches neither end is centred: `centerLeft` gives vertical `center` and horizontal
  // `flex-start`.
  const vertical: FlexPosition = alignment.startsWith('top') ? 'flex-start' : alignment.startsWith('bottom') ? 'flex-end' : 'center';
  const horizontal: FlexPosition = /Left$/.test(alignment) ? 'flex-start' : /Right$/.test(alignment) ? 'flex-end' : 'center';
  return { vertical, horizontal };
}

/** `alignment` as the fractions -1 (start) to 1 (end) along each axis. */
export function alignmentFactors(alignment: Alignment): { x: number; y: number } {
  const { vertical, horizontal } = alignmentOf(alignment);
  // `bottomLeft` gives x -1 and y 1; `center` gives 0 for both.
  const factor = (position: FlexPosition) => (position === 'flex-start' ? -1 : position === 'flex-end' ? 1 : 0);
  return { x: factor(horizontal), y: factor(vertical) };
}

/** The child of a column box placed at `alignment`. */
export function boxAlignment(alignment: Alignment): ViewStyle {
  const { vertical, horizontal } = alignmentOf(alignment);
  // Correct only in a box laid out as a column, where `justifyContent` runs vertically. In a row
  // the two axes would change places.
  return { justifyContent: vertical, alignItems: horizontal };
}

/**
 * `fallback` serves an absent key only. Text that names no alignment gives `center`, even when the
 * caller's fallback is `topLeft`.
 */
export function alignmentKey(keys: Keys, key: string, fallback: Alignment = 'center'): Alignment {
  if (!keys.has(key)) return fallback;
  return keys.choice(key, alignments, 'center');
}

const fontWeights = { w100: '100', w200: '200', w300: '300', w400: '400', w500: '500', w600: '600', w700: '700', w800: '800', w900: '900', normal: '400', bold: '700' } as const;

export function textStyleOf(keys: Keys): TextStyle {
  const weight = keys.text('fontWeight');
  const decoration = keys.text('decoration');
  const color = keys.color('color');
  // Read for its type check alone: a label that is not text throws, and its value goes nowhere.
  keys.text('debugLabel');
  // An absent weight sets nothing, while an unlisted one such as `w950` becomes '400'. In the same
  // way, `fontStyle` text other than `italic` becomes `normal`.
  return prune({
    color,
    fontSize: keys.size('fontSize'),
    fontWeight: weight === undefined ? undefined : ((fontWeights as Record<string, TextStyle['fontWeight']>)[weight] ?? '400'),
    fontStyle: keys.has('fontStyle') ? (keys.text('fontStyle') === 'italic' ? 'italic' : 'normal') : undefined,
    fontFamily: keys.text('fontFamily'),
    ...decorationOf(decoration, color),
  } satisfies TextStyle);
}

/**
 * A text decoration as a style. The phones draw no line over text, so there "overline" is a top
 * border in the text's colour; the browser draws it as written.
 */
function decorationOf(decoration: string | undefined, color: string | undefined): TextStyle {
  if (decoration === undefined) return {};
  if (decoration === 'lineThrough') return { textDecorationLine: 'line-through' };
  if (decoration === 'underline') return { textDecorationLine: 'underline' };
  // Unknown text sets `none` outright, whereas an absent decoration leaves the style without an
  // entry.
  if (decoration !== 'overline') return { textDecorationLine: 'none' };
  if (isWeb) return { textDecorationLine: 'overline' as TextStyle['textDecorationLine'] };
  return prune({ textDecorationLine: 'none', borderTopWidth: 1, borderTopColor: color });
}

/**
 * `mainAxisKey` takes its list of accepted names from these keys, so a new entry is accepted as
 * soon as it is added.
 */
export const mainAxisAlignments = { start: 'flex-start', end: 'flex-end', center: 'center', spaceBetween: 'space-between', spaceAround: 'space-around', spaceEvenly: 'space-evenly' } as const;
export type MainAxisAlignment = keyof typeof mainAxisAlignments;
export const crossAxisAlignments = { start: 'flex-start', end: 'flex-end', center: 'center', stretch: 'stretch', baseline: 'baseline' } as const;
export type CrossAxisAlignment = keyof typeof crossAxisAlignments;

export function mainAxisKey(keys: Keys, key: string): ViewStyle['justifyContent'] {
  return mainAxisAlignments[keys.choice(key, Object.keys(mainAxisAlignments) as MainAxisAlignment[], 'start')];
}

/**
 * An absent key gives the caller's fallback, but an unknown name gives `center` whatever that
 * fallback is.
 */
export function crossAxisKey(keys: Keys, key: string, fallback: CrossAxisAlignment = 'center'): ViewStyle['alignItems'] {
  if (!keys.has(key)) return crossAxisAlignments[fallback];
  return crossAxisAlignments[keys.choice(key, Object.keys(crossAxisAlignments) as CrossAxisAlignment[], 'center')];
}

export const boxFits = ['fill', 'contain', 'cover', 'fitWidth', 'fitHeight', 'none', 'scaleDown'] as const;
export type BoxFit = (typeof boxFits)[number];

/** How a picture fills its box; "no fit" draws it scaled down to fit, never up. */
export function contentFitOf(fit: BoxFit | null): 'fill' | 'contain' | 'cover' | 'none' | 'scale-down' {
  switch (fit) {
    case 'fill':
      return 'fill';
    case 'contain':
      return 'contain';
    case 'cover':
    // The result type has no fit tied to one axis, so both of these share `cover`.
    case 'fitWidth':
    case 'fitHeight':
      return 'cover';
    case 'none':
      return 'none';
    // Reached by `scaleDown` and by null.
    default:
      return 'scale-down';
  }
}

export const blendModes = [
  'clear', 'src', 'dst', 'srcOver', 'dstOver', 'srcIn', 'dstIn', 'srcOut', 'dstOut', 'srcATop', 'dstATop', 'xor', 'plus', 'modulate', 'screen', 'overlay', 'darken',
  'lighten', 'colorDodge', 'colorBurn', 'hardLight', 'softLight', 'difference', 'exclusion', 'multiply', 'hue', 'saturation', 'color', 'luminosity',
] as const;
export type BlendMode = (typeof blendModes)[number];

/**
 * Null tells the caller that no mode was given; an unknown name gives `srcIn` instead.
 */
export function blendModeKey(keys: Keys, key: string): BlendMode | null {
  if (!keys.has(key)) return null;
  return keys.choice(key, blendModes, 'srcIn');
}

/**
 * `textAlign` in React Native has no `start` or `end`, so they map to `auto` and `right`. Absent
 * and unknown keys both read as `start`.
 */
export const textAligns = { left: 'left', right: 'right', center: 'center', justify: 'justify', start: 'auto', end: 'right' } as const;

export function textAlignKey(keys: Keys, key: string): TextStyle['textAlign'] {
  return textAligns[keys.choice(key, Object.keys(textAligns) as (keyof typeof textAligns)[], 'start')];
}

export function textDirectionKey(keys: Keys, key: string): 'ltr' | 'rtl' {
  return keys.choice(key, ['ltr', 'rtl'], 'ltr');
}

export type Overflow = 'ellipsis' | 'clip' | 'fade';

/**
 * `absent` covers a missing key only; an unknown name gives `fade`.
 */
export function overflowKey(keys: Keys, key: string, absent: Overflow): Overflow {
  if (!keys.has(key)) return absent;
  return keys.choice(key, ['ellipsis', 'clip', 'fade'], 'fade');
}
