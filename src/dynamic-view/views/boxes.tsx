/*
 * Builds the layout views of a description: containers, rows and columns, stacks, alignment,
 * sizing, clipping and safe areas. A builder reads its values from the `Keys` of one description,
 * builds the nested views through the context and returns a React element, so a bad value throws
 * while elements are being created, not during layout. Some keys are read only to have their type
 * checked. `FactorBox` and `FittedBox` depend on their child's natural size, known only after
 * layout: `Unbounded` measures the child, `useSize` stores the size, and the next render sizes and
 * places the box.
 */
import { Fragment, useCallback, useContext, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isDescriptionObject, type DescriptionJson } from '../json';
import type { BuildContext } from '../registry';
import {
  alignmentFactors,
  alignmentKey,
  alignmentOf,
  boxAlignment,
  boxFits,
  crossAxisKey,
  fourSizes,
  mainAxisKey,
  marginOf,
  paddingOf,
  prune,
  textDirectionKey,
  type Alignment,
  type BoxFit,
} from '../values';
import { type Builder, absoluteFill, childOf, childrenOf, keyed, tappable } from './common';

export const buildContainer: Builder = (keys, context) => {
  // The child is built before the container's own keys are read, so an error in the nested
  // description is the one reported when both are wrong.
  const child = childOf(keys, context);
  const alignment = alignmentKey(keys, 'alignment');
  // Alignment is left out when there is no child to place. `prune` removes the unset keys, so the
  // style holds only what the description gave.
  const style: ViewStyle = prune({
    ...(child !== null ? boxAlignment(alignment) : {}),
    backgroundColor: keys.color('color'),
    ...keys.constraints('constraints'),
    ...marginOf(keys.insets('margin')),
    ...paddingOf(keys.insets('padding')),
    width: keys.size('width'),
    height: keys.size('height') });
  const event = keys.text('click_event');
  const view = <View style={style}>{child}</View>;
  // `tappable` gets the bare child and the style, not `view`, which already carries that style.
  // Empty event text still counts as an event, since only undefined is tested.
  return event !== undefined ? tappable(<>{child}</>, event, context, style) : view;
};

/**
 * Returns a builder fixed to one direction, so rows and columns share the same key handling.
 */
export function buildRowOrColumn(direction: 'row' | 'column'): Builder {
  return function buildFlex(keys, context) {
  const children = childrenOf(keys, context);
  const justifyContent = mainAxisKey(keys, 'mainAxisAlignment');
  const alignItems = crossAxisKey(keys, 'crossAxisAlignment');
  const min = keys.text('mainAxisSize') === 'min';
  // Read for its type check only; the value has no effect on the layout.
  keys.text('textBaseline');
  const rtl = textDirectionKey(keys, 'textDirection') === 'rtl';
  const up = keys.text('verticalDirection') === 'up';
  // Each direction key works on one axis only: `rtl` reverses a row and leaves a column alone,
  // `up` reverses a column and leaves a row alone.
  const flexDirection = direction === 'row' ? (rtl ? 'row-reverse' : 'row') : up ? 'column-reverse' : 'column';
  // In a column parent, `stretch` makes a row as wide as the parent, and `min` lets it shrink to
  // its children. A column sets no `alignSelf` in either case, as `prune` drops the undefined.
  const style: ViewStyle = { flexDirection, justifyContent, alignItems, ...(min ? { alignSelf: direction === 'row' ? 'flex-start' : undefined } : direction === 'row' ? { alignSelf: 'stretch' } : {}) };
  return <View style={prune(style)}>{keyed(children)}</View>;
  };
}

/**
 * A `Positioned` view is returned bare, because its offsets count from its direct parent and a
 * wrapper would take the stack's place. Other views are wrapped in `fill`, with `box-none` so that
 * touches on the wrapper's empty area reach the layers beneath.
 */
export function stackChild(json: DescriptionJson, context: BuildContext, fill: ViewStyle): ReactElement | null {
  const view = context.build(json);
  if (view === null) return null;
  const positioned = isDescriptionObject(json) && json.type === 'Positioned';
  return positioned ? view : <View style={fill} pointerEvents="box-none">{view}</View>;
}

export const buildStack: Builder = (keys, context) => {
  const list = keys.array('children') ?? [];
  const alignment = alignmentKey(keys, 'alignment', 'topLeft');
  textDirectionKey(keys, 'textDirection');
  const fit = keys.choice('fit', ['loose', 'expand', 'passthrough'], 'loose');
  const clip = keys.choice('clipBehavior', ['none', 'hardEdge', 'antiAlias', 'antiAliasWithSaveLayer'], 'hardEdge');
  const align = boxAlignment(alignment);
  // The first child that is not positioned gives the stack its size; the others lie over it.
  let sized = false;
  const children = list.map((json, i) => {
    // `context.build` answers null with no view, so a null element has to be refused here to count
    // as an error.
    if (!isDescriptionObject(json)) return keys.fail('children', 'expected an array of descriptions');
    const positioned = json.type === 'Positioned';
    const fill: ViewStyle = fit === 'expand' || sized ? { ...absoluteFill, ...align } : { ...align };
    // Set after `fill` is worked out, so the child that sets it stays in the flow. With the
    // children Positioned, A, B, the stack takes its size from A, and B is laid over it.
    if (!positioned) sized = true;
    return <Fragment key={i}>{stackChild(json, context, fill)}</Fragment>;
  });
  // With `expand` the unpositioned children are all out of the flow, so the box has to take its
  // size from its parent.
  return <View style={[fit === 'expand' ? styles.expand : null, { overflow: clip === 'none' ? 'visible' : 'hidden' }]}>{children}</View>;
};

export const buildIndexedStack: Builder = (keys, context) => {
  const children = childrenOf(keys, context);
  const index = keys.int('index') ?? 0;
  const alignment = alignmentKey(keys, 'alignment', 'topLeft');
  textDirectionKey(keys, 'textDirection');
  // An index outside the list, negative ones included, finds nothing and leaves the box empty.
  return <View style={boxAlignment(alignment)}>{children[index] ?? null}</View>;
};

/**
 * Offsets are read with `number`, so they can be negative and move the view past an edge; width
 * and height cannot. Unset sides are left out instead of becoming 0, which would pin the view to
 * that edge.
 */
export const buildPositioned: Builder = (keys, context) => (
  <View
    style={prune<ViewStyle>({
      position: 'absolute',
      top: keys.number('top'),
      right: keys.number('right'),
      bottom: keys.number('bottom'),
      left: keys.number('left'),
      width: keys.size('width'),
      height: keys.size('height') })}
  >
    {childOf(keys, context)}
  </View>
);

export const buildWrap: Builder = (keys, context) => {
  const children = childrenOf(keys, context);
  const vertical = keys.choice('direction', ['horizontal', 'vertical'], 'horizontal') === 'vertical';
  const spacing = keys.size('spacing') ?? 0;
  const runSpacing = keys.size('runSpacing') ?? 0;
  const cross = keys.choice('crossAxisAlignment', ['start', 'end', 'center'], 'start');
  textDirectionKey(keys, 'textDirection');
  keys.text('verticalDirection');
  // `spacing` separates children within a run and `runSpacing` separates runs, so the gaps swap
  // with the direction. Spacing 8 and runSpacing 4 give columnGap 8 and rowGap 4 when horizontal,
  // columnGap 4 and rowGap 8 when vertical.
  return (
    <View
      style={{
        flexDirection: vertical ? 'column' : 'row',
        flexWrap: 'wrap',
        justifyContent: mainAxisKey(keys, 'alignment'),
        alignContent: mainAxisKey(keys, 'runAlignment') as ViewStyle['alignContent'],
        alignItems: cross === 'start' ? 'flex-start' : cross === 'end' ? 'flex-end' : 'center',
        columnGap: vertical ? runSpacing : spacing,
        rowGap: vertical ? spacing : runSpacing }}
    >
      {keyed(children)}
    </View>
  );
};

/**
 * When `fixed` is given, the `alignment` key is not read at all, so a bad value under it does not
 * throw.
 */
export function buildAlign(fixed: Alignment | null): Builder {
  return function buildAligned(keys, context) {
  const alignment = fixed ?? alignmentKey(keys, 'alignment');
  const widthFactor = keys.size('widthFactor');
  const heightFactor = keys.size('heightFactor');
  const child = childOf(keys, context);
  // Without factors a plain box is enough and nothing is measured. A factor of 0 is still a factor
  // and goes to `FactorBox`.
  if (widthFactor === undefined && heightFactor === undefined) return <View style={[styles.stretch, boxAlignment(alignment)]}>{child}</View>;
  return (
    <FactorBox alignment={alignment} widthFactor={widthFactor} heightFactor={heightFactor}>
      {child}
    </FactorBox>
  );
  };
}

type Size = { readonly width: number; readonly height: number };

/** Reports the size its child takes when nothing limits it (laid out in a very wide row, out of the flow). */
function Unbounded({ onSize, style, children }: { onSize: (size: Size) => void; style?: ViewStyle; children: ReactNode }) {
  // The inner view is a row item with no set width, so `onLayout` reports the size of its content.
  // The caller's style goes on the outer layer, and `box-none` keeps that very wide layer from
  // catching touches.
  return (
    <View style={[styles.unbounded, style]} pointerEvents="box-none" testID="unbounded">
      <View onLayout={(event) => onSize(layoutSize(event))} testID="natural-size">
        {children}
      </View>
    </View>
  );
}

function useSize(): [Size | null, (size: Size) => void] {
  const [size, setSize] = useState<Size | null>(null);
  // Returning `before` for an equal size keeps the state identical, so React can skip the update.
  // A fresh object with the same numbers would cause another render for each layout report.
  const update = useCallback((next: Size) => setSize((before) => (before !== null && before.width === next.width && before.height === next.height ? before : next)), []);
  return [size, update];
}

const layoutSize = (event: LayoutChangeEvent): Size => ({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height });

/** A box as large as its child times the factors given (as wide as its room on an axis without one), the child at `alignment`. */
function FactorBox({ alignment, widthFactor, heightFactor, children }: { alignment: Alignment; widthFactor?: number; heightFactor?: number; children: ReactNode }) {
  const [child, setChild] = useSize();
  const [room, setRoom] = useSize();
  // Undefined until the child is measured, and also when there is no width factor; the box then
  // stretches and its own measured width stands in below.
  const width = child !== null && widthFactor !== undefined ? child.width * Math.max(0, widthFactor) : undefined;
  const height = child === null ? 0 : child.height * Math.max(0, heightFactor ?? 1);
  const boxWidth = width ?? room?.width ?? 0;
  const { x, y } = alignmentFactors(alignment);
  // The factors -1 to 1 become a share of the spare room. A 100 by 40 child with factors 1.5 and 2
  // gets a 150 by 80 box; `bottomRight` places it at left 50, top 40, and `center` at 25, 20. With
  // width factor 0.5, `center` gives left -25, cropping both sides equally.
  const offset = child === null ? null : { left: ((boxWidth - child.width) * (x + 1)) / 2, top: ((height - child.height) * (y + 1)) / 2 };
  return (
    // Clipped, so the measuring layer never widens a scrolling parent (a factor under 1 crops the child).
    <View style={[styles.clip, prune<ViewStyle>({ width, height, alignSelf: width === undefined ? 'stretch' : undefined })]} onLayout={(event) => setRoom(layoutSize(event))} testID="factor-box">
      <Unbounded onSize={setChild} style={offset ?? styles.unmeasured}>
        {children}
      </Unbounded>
    </View>
  );
}

export const buildPadding: Builder = (keys, context) => <View style={paddingOf(keys.insets('padding'))}>{childOf(keys, context)}</View>;

/**
 * Sizes here must be written as reals: 100.0 passes and 100 throws, while `buildContainer` takes
 * both.
 */
export const buildSizedBox: Builder = (keys, context) => <View style={prune({ width: keys.realSize('width'), height: keys.realSize('height') })}>{childOf(keys, context)}</View>;

export const buildExpandedSizedBox: Builder = (keys, context) => <View style={styles.expand}>{childOf(keys, context)}</View>;

/**
 * `flex` must be written as an integer, so 1.0 throws; an absent key counts as 1.
 */
export const buildExpanded: Builder = (keys, context) => <View style={{ flex: keys.int('flex') ?? 1 }}>{childOf(keys, context)}</View>;

export const buildAspectRatio: Builder = (keys, context) => {
  const ratio = keys.number('aspectRatio');
  // A ratio of zero or less is dropped, which leaves a full-width box as high as its child.
  return <View style={prune<ViewStyle>({ aspectRatio: ratio !== undefined && ratio > 0 ? ratio : undefined, width: '100%' })}>{childOf(keys, context)}</View>;
};

export const buildFittedBox: Builder = (keys, context) => {
  const alignment = alignmentKey(keys, 'alignment');
  const fit = keys.choice('fit', boxFits, 'contain');
  return (
    <FittedBox alignment={alignment} fit={fit}>
      {childOf(keys, context)}
    </FittedBox>
  );
};

/**
 * The child at its own size, scaled down (keeping its proportions) where it is wider than the room;
 * "none" leaves it at its size, clipped. The box takes the scaled child's size, placed at `alignment`.
 */
function FittedBox({ alignment, fit, children }: { alignment: Alignment; fit: BoxFit; children: ReactNode }) {
  const [child, setChild] = useSize();
  const [room, setRoom] = useSize();
  // Stays 1 until both sizes are known, and the width test avoids dividing by zero. Only widths
  // are compared: a 400 by 200 child in a room 300 wide gets 0.75, and one 200 wide stays at 1.
  const scale = child === null || room === null || child.width <= 0 || fit === 'none' ? 1 : Math.min(1, room.width / child.width);
  // The 400 by 200 child gets a box of 300 by 150. With `none` the scale is 1 and the width is
  // capped at the room, so the box is 300 by 200 and the right part is cut off.
  const box = child === null ? { width: 0, height: 0 } : { width: Math.min(child.width * scale, room?.width ?? Infinity), height: child.height * scale };
  // The room is measured on the outer view, because the inner one's size depends on the scale and
  // would feed back into it. Scaling from the top left keeps the child's corner on the box's
  // corner.
  return (
    <View style={[styles.stretch, { alignItems: alignmentOf(alignment).horizontal }]} onLayout={(event) => setRoom(layoutSize(event))} testID="fitted-room">
      <View style={[styles.clip, box]} testID="fitted-box">
        <Unbounded onSize={setChild} style={child === null ? styles.unmeasured : { transform: [{ scale }], transformOrigin: 'top left' }}>
          {children}
        </Unbounded>
      </View>
    </View>
  );
}

export const buildBaseline: Builder = (keys, context) => {
  const baseline = keys.size('baseline');
  keys.text('baselineType');
  // A child shorter than `baseline` is pushed to the bottom: baseline 40 with a child 20 high
  // leaves 20 above it.
  return <View style={prune<ViewStyle>({ minHeight: baseline, justifyContent: 'flex-end' })}>{childOf(keys, context)}</View>;
};

/**
 * Both limits must be written as reals, and an absent one leaves its axis free.
 */
export const buildLimitedBox: Builder = (keys, context) => <View style={prune({ maxWidth: keys.realSize('maxWidth'), maxHeight: keys.realSize('maxHeight') })}>{childOf(keys, context)}</View>;

export const buildOverflowBox: Builder = (keys, context) => {
  const alignment = alignmentKey(keys, 'alignment');
  // These limits go on the inner view only, so the child can be larger than the outer box, which
  // lets it show past its edges.
  const limits = prune({ minWidth: keys.realSize('minWidth'), maxWidth: keys.realSize('maxWidth'), minHeight: keys.realSize('minHeight'), maxHeight: keys.realSize('maxHeight') });
  return (
    <View style={[boxAlignment(alignment), styles.visible]}>
      <View style={limits}>{childOf(keys, context)}</View>
    </View>
  );
};

export const buildOffstage: Builder = (keys, context) => {
  // An absent key hides the child; it has to be false for the child to show.
  const hidden = keys.bool('offstage') ?? true;
  const child = childOf(keys, context);
  // `display: none` takes the child out of the layout but leaves it mounted, so its effects still
  // run.
  return hidden ? <View style={styles.hidden}>{child}</View> : child;
};

export const buildOpacity: Builder = (keys, context) => {
  const opacity = keys.number('opacity');
  keys.bool('alwaysIncludeSemantics');
  // Values outside 0 to 1 are clamped: 1.5 becomes 1 and -0.2 becomes 0. An absent key sets no
  // opacity at all.
  return <View style={prune({ opacity: opacity === undefined ? undefined : Math.max(0, Math.min(1, opacity)) })}>{childOf(keys, context)}</View>;
};

export const buildClipRRect: Builder = (keys, context) => {
  const radius = keys.text('borderRadius');
  // This key has no default: without it the whole description fails.
  if (radius === undefined) return keys.fail('borderRadius', 'required');
  // Read as insets are: an empty or unparsable part refuses the whole description.
  const [topLeft, topRight, bottomLeft, bottomRight] = fourSizes(radius, () => keys.fail('borderRadius', `not four sizes: ${JSON.stringify(radius)}`));
  const clip = keys.choice('clipBehavior', ['none', 'hardEdge', 'antiAlias', 'antiAliasWithSaveLayer'], 'antiAlias');
  // The corners are read row by row, not clockwise as in CSS: `8,0,8,0` rounds the two left
  // corners.
  return (
    <View
      style={{
        borderTopLeftRadius: topLeft,
        borderTopRightRadius: topRight,
        borderBottomLeftRadius: bottomLeft,
        borderBottomRightRadius: bottomRight,
        overflow: clip === 'none' ? 'visible' : 'hidden' }}
    >
      {childOf(keys, context)}
    </View>
  );
};

/**
 * `sides` switches the device insets on or off, while `minimum` applies to a side even when it is
 * switched off.
 */
interface SafeAreaProps {
  sides: { left: boolean; right: boolean; top: boolean; bottom: boolean };
  minimum: { left: number; top: number; right: number; bottom: number };
  children: ReactNode;
}

export function SafeAreaBox({ sides, minimum, children }: SafeAreaProps) {
  // Outside a safe-area provider (a preview) there is nothing to keep clear of.
  const insets = useContext(SafeAreaInsetsContext) ?? { left: 0, top: 0, right: 0, bottom: 0 };
  // The larger value wins and the two are not added: inset 44 with minimum 16 gives 44, and with
  // the side switched off it gives 16.
  return (
    <View
      style={{
        paddingLeft: Math.max(sides.left ? insets.left : 0, minimum.left),
        paddingTop: Math.max(sides.top ? insets.top : 0, minimum.top),
        paddingRight: Math.max(sides.right ? insets.right : 0, minimum.right),
        paddingBottom: Math.max(sides.bottom ? insets.bottom : 0, minimum.bottom) }}
    >
      {children}
    </View>
  );
}

export const buildSafeArea: Builder = (keys, context) => {
  // An absent side counts as true, so an empty description keeps clear of all four edges.
  const sides = { left: keys.bool('left') ?? true, right: keys.bool('right') ?? true, top: keys.bool('top') ?? true, bottom: keys.bool('bottom') ?? true };
  const minimum = keys.insets('minimum') ?? { left: 0, top: 0, right: 0, bottom: 0 };
  keys.bool('maintainBottomViewPadding');
  return (
    <SafeAreaBox sides={sides} minimum={minimum}>
      {childOf(keys, context)}
    </SafeAreaBox>
  );
};

/**
 * `unmeasured` hides with opacity, not with `display: none`, because a child taken out of the
 * layout would not report the size being waited for.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  expand: { flex: 1, alignSelf: 'stretch' },
  hidden: { display: 'none' },
  stretch: { alignSelf: 'stretch' },
  // Wide enough that the child takes its own width; out of the flow, so it never sizes the box.
  unbounded: { position: 'absolute', top: 0, left: 0, width: 100000, flexDirection: 'row', alignItems: 'flex-start' },
  unmeasured: { opacity: 0 },
  visible: { overflow: 'visible' } });
