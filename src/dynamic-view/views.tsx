/*
 * Builds React Native elements from view descriptions. `builtInViews` maps a type name to a
 * builder, which reads its own keys through `Keys`, hands nested descriptions to `context.build`
 * and returns an element or null. Taps reach the host through `context.listener`, while
 * `DefaultTextStyle` carries colour and size down from bars, tiles and buttons to the texts and
 * icons inside them. Several keys are read with the result dropped: they don't change the drawing,
 * but a value of the wrong type still fails the build.
 */
import { Image } from 'expo-image';
import { createContext, Fragment, useContext, useState, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { debugPrint } from '@/platform/debug-log';

import { defaultIcon, DynamicIcon, iconChoice } from './icons';
import { isDescriptionObject, type DescriptionJson, type DescriptionObject } from './json';
import { PagingList, type PagingListProps } from './paging-list';
import { packagedPicture } from './packaged-pictures';
import type { BuildContext } from './registry';
import {
  alignmentKey,
  alignmentOf,
  blendModeKey,
  boxAlignment,
  boxFits,
  contentFitOf,
  crossAxisKey,
  DynamicViewError,
  Keys,
  mainAxisKey,
  marginOf,
  overflowKey,
  paddingOf,
  prune,
  textAlignKey,
  textDirectionKey,
  type Alignment,
  type Overflow,
} from './values';

/** The text style that described texts start from (the host sets its colour; buttons and bars theirs). */
export const DefaultTextStyle = createContext<TextStyle>({});

/**
 * Builders are plain functions and not components, so they must not call hooks. Parts that need a
 * context or state are components of their own, such as `DescribedText` and `PageViewBox`.
 */
type Builder = (keys: Keys, context: BuildContext) => ReactElement | null;

const absoluteFill: ViewStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

/**
 * A fragment carries the React key without adding a box, so the views stay direct flex children of
 * the row, column or wrap around them.
 */
function keyed(views: readonly (ReactElement | null)[]): ReactNode[] {
  return views.map((view, i) => <Fragment key={i}>{view}</Fragment>);
}

function childOf(keys: Keys, context: BuildContext, key = 'child'): ReactElement | null {
  const value = keys.raw(key);
  // A missing child passes through as undefined and builds to null; text, a number or another
  // wrong value fails under the parent's key.
  if (value !== undefined && !isDescriptionObject(value)) keys.fail(key, 'expected a description');
  return context.build(value);
}

function childrenOf(keys: Keys, context: BuildContext, key = 'children'): (ReactElement | null)[] {
  // A missing list is an empty one.
  const list = keys.array(key) ?? [];
  return list.map((item) => {
    if (!isDescriptionObject(item)) return keys.fail(key, 'expected an array of descriptions');
    // Views that build to null are filtered out below, so positions in the result count built
    // views, not items of the JSON list.
    return context.build(item);
  }).filter((view) => view !== null);
}

/** A tap handed to the click listener, when there is a listener. */
function tappable(view: ReactElement, event: string | undefined, context: BuildContext, style?: ViewStyle, label?: string): ReactElement {
  // Without an event or a listener the style still needs a box to sit on, or the layout would
  // change; with no style the view is returned bare. Empty event text does make a button here, so
  // a caller that wants it to mean "no tap" must test it first, as `buildPicture` does.
  const listener = context.listener;
  if (event === undefined || listener === null) return style ? <View style={style}>{view}</View> : view;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => listener(event)} style={style}>
      {view}
    </Pressable>
  );
}

// ---------------------------------------------------------------- texts

function DescribedText({ style, children, ...props }: React.ComponentProps<typeof Text>) {
  // The inherited style goes first in the array, so whatever the description sets wins over it.
  const base = useContext(DefaultTextStyle);
  return (
    <Text {...props} style={[base, style]}>
      {children}
    </Text>
  );
}

/**
 * React Native has no fading cut, so "fade" is cut off like "clip".
 */
function ellipsizeOf(overflow: Overflow): 'tail' | 'clip' {
  return overflow === 'ellipsis' ? 'tail' : 'clip';
}

/** A text span: its text, its own style, its children; a tap hands its "recognizer" on. */
function span(json: DescriptionJson, owner: string, context: BuildContext, index: number): ReactElement {
  // There is no `Keys` for this value yet, so the error is thrown directly.
  if (!isDescriptionObject(json)) throw new DynamicViewError(owner, 'textSpan', 'expected a text span object');
  const keys = new Keys(`${owner}.textSpan`, json);
  // Empty text means no tap, the same as a missing key.
  const recognizer = keys.text('recognizer') ?? '';
  // The recursion passes the same `owner`, so an error in a deeper span is reported under the same
  // path as one in the outermost. The position becomes the React key among siblings.
  const children = (keys.array('children') ?? []).map((child, i) => span(child, owner, context, i));
  const listener = context.listener;
  // Nested `Text` elements inherit from the one around them, so a child span only needs the style
  // keys it changes. The span's own text comes before its children.
  return (
    <Text key={index} style={keys.textStyle('style')} onPress={listener && recognizer !== '' ? () => listener(recognizer) : undefined}>
      {keys.text('text') ?? ''}
      {children}
    </Text>
  );
}

function textContent(keys: Keys, context: BuildContext): ReactNode {
  // "textSpan" wins when both keys are given, and "data" is then not even read. The `?? null` is
  // there for the type alone, as `has` has already ruled out a missing value.
  if (keys.has('textSpan')) return span(keys.raw('textSpan') ?? null, keys.type, context, 0);
  const data = keys.text('data');
  // Only a missing "data" fails; empty text is a valid content.
  if (data === undefined) return keys.fail('data', 'required unless "textSpan" is given');
  return data;
}

const buildText: Builder = (keys, context) => {
  const content = textContent(keys, context);
  // The scale multiplies the style's own size, or 14 if it has none: size 20 with scale 1.5 gives
  // 30, no size with scale 2 gives 28. Without a scale an absent size stays absent, and the
  // inherited one applies.
  const scale = keys.number('textScaleFactor');
  const style = keys.textStyle('style') ?? {};
  const overflow = overflowKey(keys, 'overflow', 'fade');
  const maxLines = keys.int('maxLines');
  // False limits the text to one line, but only if "maxLines" is absent.
  const softWrap = keys.bool('softWrap');
  const direction = textDirectionKey(keys, 'textDirection');
  return (
    <DescribedText
      style={prune({ ...style, fontSize: scale !== undefined ? (style.fontSize ?? 14) * scale : style.fontSize, textAlign: textAlignKey(keys, 'textAlign'), writingDirection: direction })}
      numberOfLines={maxLines ?? (softWrap === false ? 1 : undefined)}
      ellipsizeMode={ellipsizeOf(overflow)}
      accessibilityLabel={keys.text('semanticsLabel')}
    >
      {content}
    </DescribedText>
  );
};

const buildSelectableText: Builder = (keys, context) => {
  // Content comes from the same reader as in Text, so spans and the "data" requirement work alike
  // here.
  const content = textContent(keys, context);
  return (
    <DescribedText
      selectable
      style={prune({ ...keys.textStyle('style'), textAlign: textAlignKey(keys, 'textAlign'), writingDirection: textDirectionKey(keys, 'textDirection') })}
      numberOfLines={keys.int('maxLines')}
    >
      {content}
    </DescribedText>
  );
};

const buildDropCapText: Builder = (keys, context) => {
  // The text is split into a large cap and the rest, laid out as two boxes. A described "dropCap"
  // view can take the place of the cap letters.
  const data = keys.text('data') ?? '';
  const selectable = keys.bool('selectable') ?? false;
  const mode = keys.choice('mode', ['inside', 'upwards', 'aside'], 'inside');
  const style = keys.textStyle('style') ?? {};
  const capStyle = keys.textStyle('dropCapStyle') ?? {};
  const textAlign = textAlignKey(keys, 'textAlign');
  const capPadding = keys.insets('dropCapPadding');
  // Counted in UTF-16 units, as `slice` does: with 1, "Hola" splits into "H" and "ola".
  const chars = keys.int('dropCapChars') ?? 1;
  // This and the next key are checked for their type only.
  keys.bool('forceNoDescent');
  keys.bool('parseInlineMarkdown');
  const direction = textDirectionKey(keys, 'textDirection');
  const overflow = overflowKey(keys, 'overflow', 'clip');
  const maxLines = keys.int('maxLines');
  // Null records that no side was given, so that the text direction can decide below.
  const position = keys.has('dropCapPosition') ? keys.choice('dropCapPosition', ['start', 'end'], 'start') : null;
  const dropCap = keys.object('dropCap');
  let capView: ReactElement;
  if (dropCap !== undefined) {
    // The cap has its own reader, so errors in it are reported as "DropCapText.dropCap" plus the
    // key.
    const cap = new Keys(`${keys.type}.dropCap`, dropCap);
    capView = <View style={prune({ width: cap.number('width'), height: cap.number('height') })}>{childOf(cap, context)}</View>;
  } else {
    // Without a size of its own the cap is three times the text size, so 14 gives 42. The line
    // height equals the size to keep extra leading from pushing the letter down.
    const fontSize = capStyle.fontSize ?? (style.fontSize ?? 14) * 3;
    capView = (
      <DescribedText selectable={selectable} style={[style, { fontSize, lineHeight: fontSize }, capStyle]}>
        {data.slice(0, chars)}
      </DescribedText>
    );
  }
  // A described cap uses up no letters, so the whole text follows it.
  const rest = dropCap !== undefined ? data : data.slice(chars);
  // An explicit side beats the direction: "start" in right-to-left text still keeps the cap at the
  // start of the row.
  const atEnd = position === 'end' || (position === null && direction === 'rtl');
  // "upwards" puts the cap above the text; "inside" and "aside" both put it beside. Beside the cap
  // the text needs flex 1 to wrap in the remaining width, while in the column it keeps its natural
  // height.
  return (
    <View style={{ flexDirection: mode === 'upwards' ? 'column' : atEnd ? 'row-reverse' : 'row', alignItems: 'flex-start' }}>
      <View style={paddingOf(capPadding)}>{capView}</View>
      <DescribedText
        selectable={selectable}
        style={[style, { flex: mode === 'upwards' ? undefined : 1, textAlign, writingDirection: direction }]}
        numberOfLines={maxLines}
        ellipsizeMode={ellipsizeOf(overflow)}
      >
        {rest}
      </DescribedText>
    </View>
  );
};

// ---------------------------------------------------------------- pictures and icons

function IconView({ keys }: { keys: Keys }) {
  // These keys are read while rendering, not while building, so a bad value here throws later than
  // in the other views.
  const data = keys.text('data');
  const size = keys.number('size') ?? 24;
  const color = keys.color('color');
  const label = keys.text('semanticLabel');
  textDirectionKey(keys, 'textDirection');
  // The default icon stands in only for a missing "data"; a given name goes through `iconChoice`.
  return <IconHolder choice={data === undefined ? defaultIcon : iconChoice(data)} size={size} color={color} label={label} />;
}

function IconHolder({ choice, size, color, label }: { choice: ReturnType<typeof iconChoice>; size: number; color: string | undefined; label: string | undefined }) {
  const base = useContext(DefaultTextStyle);
  // The icon's own colour comes first, then the inherited text colour, then 87% black. The
  // `typeof` test is needed because a style colour in React Native may also be an opaque platform
  // value.
  return <DynamicIcon choice={choice} size={size} color={color ?? (typeof base.color === 'string' ? base.color : 'rgba(0, 0, 0, 0.87)')} accessibilityLabel={label} />;
}

const imageRepeats = ['repeat', 'repeatX', 'repeatY', 'noRepeat'] as const;
const filterQualities = ['none', 'low', 'medium', 'high'] as const;

/**
 * expo-image takes a position as distances from edges: "topRight" gives top 0% and right 0%,
 * "centerLeft" gives top 50% and left 0%.
 */
function contentPositionOf(alignment: Alignment): { top?: string; bottom?: string; left?: string; right?: string } | 'center' {
  const { vertical, horizontal } = alignmentOf(alignment);
  if (vertical === 'center' && horizontal === 'center') return 'center';
  const v = vertical === 'flex-start' ? { top: '0%' } : vertical === 'flex-end' ? { bottom: '0%' } : { top: '50%' };
  const h = horizontal === 'flex-start' ? { left: '0%' } : horizontal === 'flex-end' ? { right: '0%' } : { left: '50%' };
  return { ...v, ...h };
}

function buildPicture(keys: Keys, context: BuildContext, network: boolean): ReactElement | null {
  // Both picture types share this reader and differ only in where the source comes from. The keys
  // are read before the source is looked up, so a bad value fails even when no picture would be
  // shown.
  const label = keys.text('semanticLabel');
  const exclude = keys.bool('excludeFromSemantics') ?? false;
  // Pictures are fetched at the density they are drawn at; the scale is read for its type.
  keys.number('scale');
  const width = keys.number('width');
  const height = keys.number('height');
  const color = keys.color('color');
  // Of all the modes only "dst" makes a difference here: it leaves the picture untinted. With any
  // other mode, or none, a given colour becomes the tint.
  const blend = blendModeKey(keys, 'blendMode');
  // Tested by hand instead of with `choice`, because an unknown name must become null, which is
  // not one of the fits.
  const fitText = keys.text('boxFit');
  const fit = fitText !== undefined && (boxFits as readonly string[]).includes(fitText) ? (fitText as (typeof boxFits)[number]) : null;
  const alignment = alignmentKey(keys, 'alignment');
  // The chosen value is dropped, so any text passes and only a value that is not text fails.
  keys.choice('repeat', imageRepeats, 'noRepeat');
  keys.rect('centerSlice');
  keys.bool('matchTextDirection');
  keys.bool('gaplessPlayback');
  keys.choice('filterQuality', filterQualities, 'low');
  // Empty text counts as no event, because this value is tested for truth below.
  const event = keys.text('click_event');

  let source: { uri: string } | number | null;
  if (network) {
    const src = keys.text('src');
    // Only web pictures: any other scheme could reach local files.
    source = src !== undefined && /^https?:\/\//i.test(src) ? { uri: src } : null;
    if (source === null) debugPrint(`dynamic view: NetworkImage without a web address: ${JSON.stringify(src ?? null)}`);
  } else {
    const name = keys.text('name') ?? '';
    source = packagedPicture(name);
    if (source === null) debugPrint(`dynamic view: no packaged picture ${name}`);
  }
  // Null lets `childrenOf` leave the picture out of its parent's list, so it takes no place there.
  if (source === null) return null;
  const picture = (
    <Image
      source={source}
      style={prune({ width, height })}
      contentFit={contentFitOf(fit)}
      contentPosition={contentPositionOf(alignment)}
      tintColor={color !== undefined && blend !== 'dst' ? color : undefined}
      cachePolicy="memory-disk"
      accessible={!exclude && label !== undefined && !event}
      // A tappable picture's control carries the name; an unnamed one is decorative ("" on the web).
      accessibilityLabel={exclude || event ? '' : (label ?? '')}
      transition={150}
      recyclingKey={typeof source === 'object' ? source.uri : undefined}
    />
  );
  // The stretching wrapper is used only if neither size is given; a single one is enough to leave
  // it out.
  const sized = width === undefined && height === undefined ? <View style={styles.pictureFill}>{picture}</View> : picture;
  // A tappable picture is named by its label (a picture says nothing to screen readers by itself).
  return event ? tappable(sized, event, context, undefined, (exclude ? undefined : label) ?? 'Abrir imagen') : sized;
}

// ---------------------------------------------------------------- boxes

const buildContainer: Builder = (keys, context) => {
  const child = childOf(keys, context);
  const alignment = alignmentKey(keys, 'alignment');
  // Alignment is applied only when its key is present and there is a child to place; otherwise the
  // box keeps its default layout. Pruning comes after the spreads, so absent keys leave no entry.
  const style: ViewStyle = prune({
    ...(child !== null && keys.has('alignment') ? boxAlignment(alignment) : {}),
    backgroundColor: keys.color('color'),
    ...keys.constraints('constraints'),
    ...marginOf(keys.insets('margin')),
    ...paddingOf(keys.insets('padding')),
    width: keys.number('width'),
    height: keys.number('height'),
  });
  const event = keys.text('click_event');
  const view = <View style={style}>{child}</View>;
  // With an event the style moves from the inner box to the pressable, which makes the padding
  // part of the tap area. If there is no listener, `tappable` puts the same style on a plain view,
  // so the layout doesn't depend on it.
  return event !== undefined ? tappable(<>{child}</>, event, context, style) : view;
};

/**
 * Returns one builder per direction, so Row and Column share their key handling.
 */
function buildRowOrColumn(direction: 'row' | 'column'): Builder {
  return function buildFlex(keys, context) {
  const children = childrenOf(keys, context);
  const justifyContent = mainAxisKey(keys, 'mainAxisAlignment');
  const alignItems = crossAxisKey(keys, 'crossAxisAlignment');
  const min = keys.text('mainAxisSize') === 'min';
  keys.text('textBaseline');
  const rtl = textDirectionKey(keys, 'textDirection') === 'rtl';
  const up = keys.text('verticalDirection') === 'up';
  // Text direction reverses only a row and vertical direction only a column. The alignment turns
  // with it: in a right-to-left row "start" packs the children at the right edge.
  const flexDirection = direction === 'row' ? (rtl ? 'row-reverse' : 'row') : up ? 'column-reverse' : 'column';
  // In a column parent a "min" row shrinks to its content and any other row stretches to the full
  // width. A column sets nothing of its own in either case.
  const style: ViewStyle = { flexDirection, justifyContent, alignItems, ...(min ? { alignSelf: direction === 'row' ? 'flex-start' : undefined } : direction === 'row' ? { alignSelf: 'stretch' } : {}) };
  return <View style={prune(style)}>{keyed(children)}</View>;
  };
}

function stackChild(json: DescriptionJson, context: BuildContext, fill: ViewStyle): ReactElement | null {
  const view = context.build(json);
  if (view === null) return null;
  // A Positioned view must stay a direct child of the stack, since its offsets are measured from
  // its parent's box.
  const positioned = isDescriptionObject(json) && json.type === 'Positioned';
  // The wrapper can cover the whole stack; "box-none" lets touches on its empty parts through to
  // the layers below, while the child itself still gets its own.
  return positioned ? view : <View style={fill} pointerEvents="box-none">{view}</View>;
}

const buildStack: Builder = (keys, context) => {
  // The raw list is walked instead of `childrenOf`, because each item's type has to be known
  // before it is wrapped.
  const list = keys.array('children') ?? [];
  const alignment = alignmentKey(keys, 'alignment', 'topLeft');
  textDirectionKey(keys, 'textDirection');
  const fit = keys.choice('fit', ['loose', 'expand', 'passthrough'], 'loose');
  // An unknown name clips, as an absent key does; only "none" lets children show outside.
  const clip = keys.choice('clipBehavior', ['none', 'hardEdge', 'antiAlias', 'antiAliasWithSaveLayer'], 'hardEdge');
  const align = boxAlignment(alignment);
  // The first child that is not positioned gives the stack its size; the others lie over it.
  let sized = false;
  const children = list.map((json, i) => {
    if (!isDescriptionObject(json)) return keys.fail('children', 'expected an array of descriptions');
    const positioned = json.type === 'Positioned';
    // `fill` is worked out before `sized` is set, so the first child that isn't positioned stays
    // in the layout flow. For Text, Positioned, Icon with the "loose" fit, the Text gives the
    // size, the Positioned places itself and the Icon covers the stack. With "expand" all
    // unpositioned children cover it, as the size then comes from the parent.
    const fill: ViewStyle = fit === 'expand' || sized ? { ...absoluteFill, ...align } : { ...align };
    if (!positioned) sized = true;
    return <Fragment key={i}>{stackChild(json, context, fill)}</Fragment>;
  });
  return <View style={[fit === 'expand' ? styles.expand : null, { overflow: clip === 'none' ? 'visible' : 'hidden' }]}>{children}</View>;
};

const buildIndexedStack: Builder = (keys, context) => {
  // All children are built, so a bad description fails the view even if it isn't the chosen one.
  const children = childrenOf(keys, context);
  const index = keys.int('index') ?? 0;
  const alignment = alignmentKey(keys, 'alignment', 'topLeft');
  textDirectionKey(keys, 'textDirection');
  // Only the chosen child is mounted. An index outside the list, negative ones included, leaves
  // the box empty.
  return <View style={boxAlignment(alignment)}>{children[index] ?? null}</View>;
};

/**
 * Edges that are not given are left out, so "left" and "top" alone place the child at its natural
 * size, while "left" with "right" and no width stretches it between them.
 */
const buildPositioned: Builder = (keys, context) => (
  <View
    style={prune<ViewStyle>({
      position: 'absolute',
      top: keys.number('top'),
      right: keys.number('right'),
      bottom: keys.number('bottom'),
      left: keys.number('left'),
      width: keys.number('width'),
      height: keys.number('height'),
    })}
  >
    {childOf(keys, context)}
  </View>
);

const buildWrap: Builder = (keys, context) => {
  const children = childrenOf(keys, context);
  const vertical = keys.choice('direction', ['horizontal', 'vertical'], 'horizontal') === 'vertical';
  // `spacing` lies between views of a run and `runSpacing` between runs. Horizontally, 8 and 4
  // become a column gap of 8 and a row gap of 4; vertically the two swap.
  const spacing = keys.number('spacing') ?? 0;
  const runSpacing = keys.number('runSpacing') ?? 0;
  const cross = keys.choice('crossAxisAlignment', ['start', 'end', 'center'], 'start');
  textDirectionKey(keys, 'textDirection');
  keys.text('verticalDirection');
  return (
    <View
      style={{
        flexDirection: vertical ? 'column' : 'row',
        flexWrap: 'wrap',
        justifyContent: mainAxisKey(keys, 'alignment'),
        alignContent: mainAxisKey(keys, 'runAlignment') as ViewStyle['alignContent'],
        alignItems: cross === 'start' ? 'flex-start' : cross === 'end' ? 'flex-end' : 'center',
        columnGap: vertical ? runSpacing : spacing,
        rowGap: vertical ? spacing : runSpacing,
      }}
    >
      {keyed(children)}
    </View>
  );
};

/**
 * Center passes a fixed alignment, in which case the "alignment" key is not read at all.
 */
function buildAlign(fixed: Alignment | null): Builder {
  return function buildAligned(keys, context) {
  const alignment = fixed ?? alignmentKey(keys, 'alignment');
  // The two factors are checked for their type and don't affect the size.
  keys.number('widthFactor');
  keys.number('heightFactor');
  return <View style={[styles.stretch, boxAlignment(alignment)]}>{childOf(keys, context)}</View>;
  };
}

const buildPadding: Builder = (keys, context) => <View style={paddingOf(keys.insets('padding'))}>{childOf(keys, context)}</View>;

/**
 * These sizes must be written with a fraction part: 100.0 is accepted and 100 fails, unlike in
 * Container.
 */
const buildSizedBox: Builder = (keys, context) => <View style={prune({ width: keys.real('width'), height: keys.real('height') })}>{childOf(keys, context)}</View>;

const buildExpandedSizedBox: Builder = (keys, context) => <View style={styles.expand}>{childOf(keys, context)}</View>;

/**
 * The room left along the parent's main axis is shared by weight: beside a sibling of flex 1, a
 * flex of 2 takes two thirds of it.
 */
const buildExpanded: Builder = (keys, context) => <View style={{ flex: keys.int('flex') ?? 1 }}>{childOf(keys, context)}</View>;

const buildAspectRatio: Builder = (keys, context) => {
  const ratio = keys.number('aspectRatio');
  // The width comes from the parent and the height follows: 300 wide with ratio 1.5 is 200 high. A
  // ratio of zero or less is dropped, leaving the height to the child.
  return <View style={prune<ViewStyle>({ aspectRatio: ratio !== undefined && ratio > 0 ? ratio : undefined, width: '100%' })}>{childOf(keys, context)}</View>;
};

const buildFittedBox: Builder = (keys, context) => {
  const alignment = alignmentKey(keys, 'alignment');
  if (keys.has('fit')) keys.choice('fit', boxFits, 'contain');
  // The child is placed at its own size, and what sticks out of the box is cut off.
  return <View style={[boxAlignment(alignment), styles.clip]}>{childOf(keys, context)}</View>;
};

const buildBaseline: Builder = (keys, context) => {
  const baseline = keys.number('baseline');
  keys.text('baselineType');
  // The child stands on the bottom edge of a box at least `baseline` high: with 40 and a child 15
  // high, 25 are left above it.
  return <View style={prune<ViewStyle>({ minHeight: baseline, justifyContent: 'flex-end' })}>{childOf(keys, context)}</View>;
};

/**
 * As in SizedBox the limits must be written with a fraction part; an absent one sets no limit.
 */
const buildLimitedBox: Builder = (keys, context) => <View style={prune({ maxWidth: keys.real('maxWidth'), maxHeight: keys.real('maxHeight') })}>{childOf(keys, context)}</View>;

const buildOverflowBox: Builder = (keys, context) => {
  const alignment = alignmentKey(keys, 'alignment');
  const limits = prune({ minWidth: keys.real('minWidth'), maxWidth: keys.real('maxWidth'), minHeight: keys.real('minHeight'), maxHeight: keys.real('maxHeight') });
  // The limits sit on an inner box, so the child may grow past the outer one, whose visible
  // overflow keeps it drawn there.
  return (
    <View style={[boxAlignment(alignment), styles.visible]}>
      <View style={limits}>{childOf(keys, context)}</View>
    </View>
  );
};

const buildOffstage: Builder = (keys, context) => {
  // An absent key means hidden.
  const hidden = keys.bool('offstage') ?? true;
  const child = childOf(keys, context);
  // The child is built either way, so its errors still show; when hidden it takes up no room.
  return hidden ? <View style={styles.hidden}>{child}</View> : child;
};

const buildOpacity: Builder = (keys, context) => {
  const opacity = keys.number('opacity');
  keys.bool('alwaysIncludeSemantics');
  // Clamped to the range 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0. An absent value sets no
  // opacity.
  return <View style={prune({ opacity: opacity === undefined ? undefined : Math.max(0, Math.min(1, opacity)) })}>{childOf(keys, context)}</View>;
};

const buildClipRRect: Builder = (keys, context) => {
  const radius = keys.text('borderRadius');
  if (radius === undefined) return keys.fail('borderRadius', 'required');
  // Parsed more loosely than insets: an empty part counts as 0, so "8,8,," gives 8, 8, 0, 0.
  const parts = radius.split(',').map((part) => Number(part.trim()));
  if (parts.length !== 4 || parts.some((n) => !Number.isFinite(n))) keys.fail('borderRadius', `not four numbers: ${JSON.stringify(radius)}`);
  // The order is row by row and not clockwise as in CSS, so "12,12,0,0" rounds the two top
  // corners.
  const [topLeft, topRight, bottomLeft, bottomRight] = parts as [number, number, number, number];
  // With "none" the box keeps its rounded corners but the child is not cut to them.
  const clip = keys.choice('clipBehavior', ['none', 'hardEdge', 'antiAlias', 'antiAliasWithSaveLayer'], 'antiAlias');
  return (
    <View
      style={{
        borderTopLeftRadius: topLeft,
        borderTopRightRadius: topRight,
        borderBottomLeftRadius: bottomLeft,
        borderBottomRightRadius: bottomRight,
        overflow: clip === 'none' ? 'visible' : 'hidden',
      }}
    >
      {childOf(keys, context)}
    </View>
  );
};

/**
 * `sides` says which edges keep clear of the system areas; `minimum` holds on all four, whether
 * the side is on or not.
 */
interface SafeAreaProps {
  sides: { left: boolean; right: boolean; top: boolean; bottom: boolean };
  minimum: { left: number; top: number; right: number; bottom: number };
  children: ReactNode;
}

/**
 * Reads the context directly because the library's `useSafeAreaInsets` hook throws where there is
 * no provider.
 */
function SafeAreaBox({ sides, minimum, children }: SafeAreaProps) {
  // Outside a safe-area provider (a preview) there is nothing to keep clear of.
  const insets = useContext(SafeAreaInsetsContext) ?? { left: 0, top: 0, right: 0, bottom: 0 };
  // The larger value wins and the two are not added: an inset of 34 with a minimum of 16 pads 34,
  // and with that side off it pads 16.
  return (
    <View
      style={{
        paddingLeft: Math.max(sides.left ? insets.left : 0, minimum.left),
        paddingTop: Math.max(sides.top ? insets.top : 0, minimum.top),
        paddingRight: Math.max(sides.right ? insets.right : 0, minimum.right),
        paddingBottom: Math.max(sides.bottom ? insets.bottom : 0, minimum.bottom),
      }}
    >
      {children}
    </View>
  );
}

const buildSafeArea: Builder = (keys, context) => {
  // A side that isn't mentioned is kept clear.
  const sides = { left: keys.bool('left') ?? true, right: keys.bool('right') ?? true, top: keys.bool('top') ?? true, bottom: keys.bool('bottom') ?? true };
  const minimum = keys.insets('minimum') ?? { left: 0, top: 0, right: 0, bottom: 0 };
  keys.bool('maintainBottomViewPadding');
  return (
    <SafeAreaBox sides={sides} minimum={minimum}>
      {childOf(keys, context)}
    </SafeAreaBox>
  );
};

// ---------------------------------------------------------------- page pieces

const defaultBarColor = 'rgba(33, 150, 243, 1)';

const buildAppBar: Builder = (keys, context) => {
  const title = childOf(keys, context, 'title');
  const leading = childOf(keys, context, 'leading');
  const actions = childrenOf(keys, context, 'actions');
  // Centring is within the room between the leading view and the actions, not across the whole
  // bar.
  const centred = keys.bool('centerTitle') ?? false;
  const background = keys.color('backgroundColor') ?? defaultBarColor;
  // Title, leading view and actions inherit white medium text of size 20; icons take only the
  // colour from it. Styles in the description still win.
  return (
    <DefaultTextStyle.Provider value={{ color: '#ffffff', fontSize: 20, fontWeight: '500' }}>
      <View style={[styles.appBar, { backgroundColor: background }]} accessibilityRole="header">
        {leading !== null ? <View style={styles.leading}>{leading}</View> : null}
        <View style={[styles.appBarTitle, centred ? styles.centreTitle : null]}>{title}</View>
        {actions.length > 0 ? <View style={styles.actions}>{keyed(actions)}</View> : null}
      </View>
    </DefaultTextStyle.Provider>
  );
};

const buildScaffold: Builder = (keys, context) => {
  const bar = keys.object('appBar');
  // Checked before building, so no other view type can end up in the bar's place. An absent bar is
  // fine and builds to null.
  if (bar !== undefined && bar.type !== 'AppBar') keys.fail('appBar', 'expected an "AppBar" description');
  const appBar = childOf(keys, context, 'appBar');
  const body = childOf(keys, context, 'body');
  const fab = childOf(keys, context, 'floatingActionButton');
  const background = keys.color('backgroundColor');
  // The floating button comes last and is positioned absolutely, so it lies over the body without
  // taking room from it.
  return (
    <View style={[styles.scaffold, prune({ backgroundColor: background })]}>
      {appBar}
      <View style={styles.scaffoldBody}>{body}</View>
      {fab !== null ? <View style={styles.fab}>{fab}</View> : null}
    </View>
  );
};

const buildListTile: Builder = (keys, context) => {
  const leading = childOf(keys, context, 'leading');
  const title = childOf(keys, context, 'title');
  const subtitle = childOf(keys, context, 'subtitle');
  const trailing = childOf(keys, context, 'trailing');
  const threeLine = keys.bool('isThreeLine') ?? false;
  const padding = keys.insets('contentPadding') ?? { left: 16, top: 0, right: 16, bottom: 0 };
  const dense = keys.bool('dense') ?? false;
  const enabled = keys.bool('enabled') ?? true;
  const selected = keys.bool('selected') ?? false;
  const event = keys.text('tapEvent');
  // Three lines give 72 (64 dense), a subtitle 64 (56) and a title alone 56 (48). "isThreeLine"
  // decides even if there is no subtitle. These are minimums, so longer texts still make the tile
  // grow.
  const minHeight = threeLine ? (dense ? 64 : 72) : subtitle !== null ? (dense ? 56 : 64) : dense ? 48 : 56;
  // The provider replaces the surrounding default style as a whole, so a tile that isn't selected
  // passes no colour on to its texts.
  const row = (
    <DefaultTextStyle.Provider value={{ fontSize: dense ? 13 : 16, color: selected ? defaultBarColor : undefined }}>
      <View style={[styles.tile, paddingOf(padding), { minHeight, opacity: enabled ? 1 : 0.38 }]}>
        {leading !== null ? <View style={styles.tileLeading}>{leading}</View> : null}
        <View style={styles.tileTexts}>
          {title}
          {subtitle}
        </View>
        {trailing !== null ? <View style={styles.tileTrailing}>{trailing}</View> : null}
      </View>
    </DefaultTextStyle.Provider>
  );
  // A disabled tile is faded and never reacts, even when it has an event; its event text is still
  // checked.
  return enabled ? tappable(row, event, context) : row;
};

const buildRaisedButton: Builder = (keys, context) => {
  const child = childOf(keys, context);
  // A button without an event still reports its taps, with empty text. That and the pressed look
  // are why it doesn't go through `tappable`.
  const event = keys.text('click_event') ?? '';
  const color = keys.color('color') ?? 'rgba(224, 224, 224, 1)';
  // The disabled and splash keys are checked for their form and otherwise not used.
  keys.color('disabledColor');
  keys.color('disabledTextColor');
  keys.color('splashColor');
  const textColor = keys.color('textColor');
  // Used below for the shadow: 4 gives an offset of 2px and a blur of 4px, while 0 or less gives
  // none.
  const elevation = keys.number('elevation') ?? 0;
  keys.number('disabledElevation');
  const padding = keys.insets('padding') ?? { left: 16, top: 0, right: 16, bottom: 0 };
  const listener = context.listener;
  return (
    <DefaultTextStyle.Provider value={prune({ color: textColor, fontSize: 14, fontWeight: '500' as const })}>
      <Pressable
        accessibilityRole="button"
        onPress={listener ? () => listener(event) : undefined}
        style={({ pressed }) => [
          styles.button,
          paddingOf(padding),
          { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
          elevation > 0 ? { boxShadow: `0px ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.3)` } : null,
        ]}
      >
        {child}
      </Pressable>
    </DefaultTextStyle.Provider>
  );
};

// ---------------------------------------------------------------- lists and pages

function listProps(keys: Keys, context: BuildContext, grid: boolean): PagingListProps {
  // Anything but "horizontal", a missing key included, scrolls vertically.
  const horizontal = keys.text('scrollDirection') === 'horizontal';
  keys.number('cacheExtent');
  keys.bool('shrinkWrap');
  // Empty text is turned into null below, so the list has one way to see that there is no further
  // page to load.
  const loadMoreUrl = keys.text('loadMoreUrl');
  // The first children are built with the listener, later pages without it. "itemExtent" is read
  // for lists only and the grid keys for grids only, so a wrong value under the other kind's key
  // goes unnoticed. A column count of 0 or less is raised to 1.
  return {
    children: childrenOf(keys, context),
    buildPage: context.buildUnlistened,
    horizontal,
    reverse: keys.bool('reverse') ?? false,
    padding: keys.insets('padding'),
    itemExtent: grid ? undefined : keys.number('itemExtent'),
    pageSize: keys.int('pageSize') ?? 10,
    loadMoreUrl: loadMoreUrl !== undefined && loadMoreUrl !== '' ? loadMoreUrl : null,
    isDemo: keys.bool('isDemo') ?? false,
    grid: grid
      ? {
          crossAxisCount: Math.max(1, keys.int('crossAxisCount') ?? 1),
          mainAxisSpacing: keys.number('mainAxisSpacing') ?? 0,
          crossAxisSpacing: keys.number('crossAxisSpacing') ?? 0,
          childAspectRatio: keys.number('childAspectRatio') ?? 1.0,
        }
      : null,
  };
}

function PageViewBox({ pages, horizontal, reverse, snapping }: { pages: ReactNode[]; horizontal: boolean; reverse: boolean; snapping: boolean }) {
  // Zero until the first layout, during which the pages keep their natural size. After that each
  // page gets exactly the viewport's size, which paging depends on because it stops at multiples
  // of that size.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Runs again whenever the box changes size, so the pages follow a rotation.
  const onLayout = (event: LayoutChangeEvent) => setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height });
  return (
    <View style={styles.pageView} onLayout={onLayout}>
      <ScrollView
        horizontal={horizontal}
        pagingEnabled={snapping}
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={reverse ? { flexDirection: horizontal ? 'row-reverse' : 'column-reverse' } : undefined}
      >
        {pages.map((page, i) => (
          <View key={i} style={size.width > 0 ? { width: size.width, height: size.height } : undefined}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const buildPageView: Builder = (keys, context) => (
  <PageViewBox
    pages={childrenOf(keys, context)}
    horizontal={keys.text('scrollDirection') === 'horizontal'}
    reverse={keys.bool('reverse') ?? false}
    snapping={keys.bool('pageSnapping') ?? true}
  />
);

const buildPlaceholder: Builder = (keys) => {
  // Colour, line width and size each have their own default, so an empty description draws a box
  // of 400 by 400.
  const color = keys.color('color') ?? 'rgba(69, 90, 100, 1)';
  const stroke = keys.number('strokeWidth') ?? 2;
  const width = keys.number('fallbackWidth') ?? 400;
  const height = keys.number('fallbackHeight') ?? 400;
  // The two crossing lines are turned by the angle of the box's diagonal, one each way: 400 by 400
  // gives 45 degrees. The diagonal of a square is about 141% of its width, so a line of 150%
  // reaches the corners and the box trims the rest. Screen readers skip the whole box.
  return (
    <View style={[styles.placeholder, { borderColor: color, borderWidth: stroke, maxWidth: '100%', width, height }]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.diagonal, { backgroundColor: color, height: stroke, transform: [{ rotate: `${Math.atan2(height, width)}rad` }] }]} />
      <View style={[styles.diagonal, { backgroundColor: color, height: stroke, transform: [{ rotate: `${-Math.atan2(height, width)}rad` }] }]} />
    </View>
  );
};

/** The built-in view types of the description format. */
export const builtInViews: Readonly<Record<string, Builder>> = {
  Container: buildContainer,
  Text: buildText,
  SelectableText: buildSelectableText,
  DropCapText: buildDropCapText,
  // The context is not passed on, since an icon has neither children nor taps.
  Icon: (keys) => <IconView keys={keys} />,
  AssetImage: (keys, context) => buildPicture(keys, context, false),
  NetworkImage: (keys, context) => buildPicture(keys, context, true),
  Placeholder: buildPlaceholder,
  Row: buildRowOrColumn('row'),
  Column: buildRowOrColumn('column'),
  Stack: buildStack,
  IndexedStack: buildIndexedStack,
  Positioned: buildPositioned,
  Wrap: buildWrap,
  Align: buildAlign(null),
  Center: buildAlign('center'),
  Padding: buildPadding,
  SizedBox: buildSizedBox,
  ExpandedSizedBox: buildExpandedSizedBox,
  Expanded: buildExpanded,
  AspectRatio: buildAspectRatio,
  FittedBox: buildFittedBox,
  Baseline: buildBaseline,
  LimitedBox: buildLimitedBox,
  OverflowBox: buildOverflowBox,
  Offstage: buildOffstage,
  Opacity: buildOpacity,
  ClipRRect: buildClipRRect,
  SafeArea: buildSafeArea,
  Scaffold: buildScaffold,
  AppBar: buildAppBar,
  ListTile: buildListTile,
  RaisedButton: buildRaisedButton,
  // List and grid share one component; the flag decides whether grid settings are filled in or
  // null.
  ListView: (keys, context) => <PagingList {...listProps(keys, context, false)} />,
  GridView: (keys, context) => <PagingList {...listProps(keys, context, true)} />,
  PageView: buildPageView,
};

export type { DescriptionObject };

/**
 * Holds the fixed parts of the layouts; values from descriptions are added at the point of use.
 * `diagonal` is absolute so that both lines share the centre of the placeholder, and `fab` is
 * absolute so that the button floats over the scaffold.
 */
const styles = StyleSheet.create({
  pictureFill: { alignSelf: 'stretch', flexGrow: 1, minHeight: 1 },
  expand: { flex: 1, alignSelf: 'stretch' },
  stretch: { alignSelf: 'stretch' },
  clip: { overflow: 'hidden' },
  visible: { overflow: 'visible' },
  hidden: { display: 'none' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  leading: { width: 56, alignItems: 'center' },
  appBarTitle: { flex: 1, paddingHorizontal: 12 },
  centreTitle: { alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  scaffold: { flex: 1 },
  scaffoldBody: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  tile: { flexDirection: 'row', alignItems: 'center' },
  tileLeading: { marginRight: 16 },
  tileTexts: { flex: 1, justifyContent: 'center' },
  tileTrailing: { marginLeft: 16 },
  button: { minHeight: 36, minWidth: 88, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  pageView: { flex: 1, minHeight: 1 },
  placeholder: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  diagonal: { position: 'absolute', width: '150%' },
});
