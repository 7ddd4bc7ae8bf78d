import { Fragment, useContext, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isDescriptionObject, type DescriptionJson } from '../json';
import type { BuildContext } from '../registry';
import {
  alignmentKey,
  boxAlignment,
  boxFits,
  crossAxisKey,
  mainAxisKey,
  marginOf,
  paddingOf,
  prune,
  textDirectionKey,
  type Alignment,
} from '../values';
import { type Builder, absoluteFill, childOf, childrenOf, keyed, tappable } from './common';

export const buildContainer: Builder = (keys, context) => {
  const child = childOf(keys, context);
  const alignment = alignmentKey(keys, 'alignment');
  const style: ViewStyle = prune({
    ...(child !== null && keys.has('alignment') ? boxAlignment(alignment) : {}),
    backgroundColor: keys.color('color'),
    ...keys.constraints('constraints'),
    ...marginOf(keys.insets('margin')),
    ...paddingOf(keys.insets('padding')),
    width: keys.number('width'),
    height: keys.number('height') });
  const event = keys.text('click_event');
  const view = <View style={style}>{child}</View>;
  return event !== undefined ? tappable(<>{child}</>, event, context, style) : view;
};

export function buildRowOrColumn(direction: 'row' | 'column'): Builder {
  return function buildFlex(keys, context) {
  const children = childrenOf(keys, context);
  const justifyContent = mainAxisKey(keys, 'mainAxisAlignment');
  const alignItems = crossAxisKey(keys, 'crossAxisAlignment');
  const min = keys.text('mainAxisSize') === 'min';
  keys.text('textBaseline');
  const rtl = textDirectionKey(keys, 'textDirection') === 'rtl';
  const up = keys.text('verticalDirection') === 'up';
  const flexDirection = direction === 'row' ? (rtl ? 'row-reverse' : 'row') : up ? 'column-reverse' : 'column';
  const style: ViewStyle = { flexDirection, justifyContent, alignItems, ...(min ? { alignSelf: direction === 'row' ? 'flex-start' : undefined } : direction === 'row' ? { alignSelf: 'stretch' } : {}) };
  return <View style={prune(style)}>{keyed(children)}</View>;
  };
}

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
    if (!isDescriptionObject(json)) return keys.fail('children', 'expected an array of descriptions');
    const positioned = json.type === 'Positioned';
    const fill: ViewStyle = fit === 'expand' || sized ? { ...absoluteFill, ...align } : { ...align };
    if (!positioned) sized = true;
    return <Fragment key={i}>{stackChild(json, context, fill)}</Fragment>;
  });
  return <View style={[fit === 'expand' ? styles.expand : null, { overflow: clip === 'none' ? 'visible' : 'hidden' }]}>{children}</View>;
};

export const buildIndexedStack: Builder = (keys, context) => {
  const children = childrenOf(keys, context);
  const index = keys.int('index') ?? 0;
  const alignment = alignmentKey(keys, 'alignment', 'topLeft');
  textDirectionKey(keys, 'textDirection');
  return <View style={boxAlignment(alignment)}>{children[index] ?? null}</View>;
};

export const buildPositioned: Builder = (keys, context) => (
  <View
    style={prune<ViewStyle>({
      position: 'absolute',
      top: keys.number('top'),
      right: keys.number('right'),
      bottom: keys.number('bottom'),
      left: keys.number('left'),
      width: keys.number('width'),
      height: keys.number('height') })}
  >
    {childOf(keys, context)}
  </View>
);

export const buildWrap: Builder = (keys, context) => {
  const children = childrenOf(keys, context);
  const vertical = keys.choice('direction', ['horizontal', 'vertical'], 'horizontal') === 'vertical';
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
        rowGap: vertical ? spacing : runSpacing }}
    >
      {keyed(children)}
    </View>
  );
};

export function buildAlign(fixed: Alignment | null): Builder {
  return function buildAligned(keys, context) {
  const alignment = fixed ?? alignmentKey(keys, 'alignment');
  keys.number('widthFactor');
  keys.number('heightFactor');
  return <View style={[styles.stretch, boxAlignment(alignment)]}>{childOf(keys, context)}</View>;
  };
}

export const buildPadding: Builder = (keys, context) => <View style={paddingOf(keys.insets('padding'))}>{childOf(keys, context)}</View>;

export const buildSizedBox: Builder = (keys, context) => <View style={prune({ width: keys.real('width'), height: keys.real('height') })}>{childOf(keys, context)}</View>;

export const buildExpandedSizedBox: Builder = (keys, context) => <View style={styles.expand}>{childOf(keys, context)}</View>;

export const buildExpanded: Builder = (keys, context) => <View style={{ flex: keys.int('flex') ?? 1 }}>{childOf(keys, context)}</View>;

export const buildAspectRatio: Builder = (keys, context) => {
  const ratio = keys.number('aspectRatio');
  return <View style={prune<ViewStyle>({ aspectRatio: ratio !== undefined && ratio > 0 ? ratio : undefined, width: '100%' })}>{childOf(keys, context)}</View>;
};

export const buildFittedBox: Builder = (keys, context) => {
  const alignment = alignmentKey(keys, 'alignment');
  if (keys.has('fit')) keys.choice('fit', boxFits, 'contain');
  return <View style={[boxAlignment(alignment), styles.clip]}>{childOf(keys, context)}</View>;
};

export const buildBaseline: Builder = (keys, context) => {
  const baseline = keys.number('baseline');
  keys.text('baselineType');
  return <View style={prune<ViewStyle>({ minHeight: baseline, justifyContent: 'flex-end' })}>{childOf(keys, context)}</View>;
};

export const buildLimitedBox: Builder = (keys, context) => <View style={prune({ maxWidth: keys.real('maxWidth'), maxHeight: keys.real('maxHeight') })}>{childOf(keys, context)}</View>;

export const buildOverflowBox: Builder = (keys, context) => {
  const alignment = alignmentKey(keys, 'alignment');
  const limits = prune({ minWidth: keys.real('minWidth'), maxWidth: keys.real('maxWidth'), minHeight: keys.real('minHeight'), maxHeight: keys.real('maxHeight') });
  return (
    <View style={[boxAlignment(alignment), styles.visible]}>
      <View style={limits}>{childOf(keys, context)}</View>
    </View>
  );
};

export const buildOffstage: Builder = (keys, context) => {
  const hidden = keys.bool('offstage') ?? true;
  const child = childOf(keys, context);
  return hidden ? <View style={styles.hidden}>{child}</View> : child;
};

export const buildOpacity: Builder = (keys, context) => {
  const opacity = keys.number('opacity');
  keys.bool('alwaysIncludeSemantics');
  return <View style={prune({ opacity: opacity === undefined ? undefined : Math.max(0, Math.min(1, opacity)) })}>{childOf(keys, context)}</View>;
};

export const buildClipRRect: Builder = (keys, context) => {
  const radius = keys.text('borderRadius');
  if (radius === undefined) return keys.fail('borderRadius', 'required');
  const parts = radius.split(',').map((part) => Number(part.trim()));
  if (parts.length !== 4 || parts.some((n) => !Number.isFinite(n))) keys.fail('borderRadius', `not four numbers: ${JSON.stringify(radius)}`);
  const [topLeft, topRight, bottomLeft, bottomRight] = parts as [number, number, number, number];
  const clip = keys.choice('clipBehavior', ['none', 'hardEdge', 'antiAlias', 'antiAliasWithSaveLayer'], 'antiAlias');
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

interface SafeAreaProps {
  sides: { left: boolean; right: boolean; top: boolean; bottom: boolean };
  minimum: { left: number; top: number; right: number; bottom: number };
  children: ReactNode;
}

export function SafeAreaBox({ sides, minimum, children }: SafeAreaProps) {
  // Outside a safe-area provider (a preview) there is nothing to keep clear of.
  const insets = useContext(SafeAreaInsetsContext) ?? { left: 0, top: 0, right: 0, bottom: 0 };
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
  const sides = { left: keys.bool('left') ?? true, right: keys.bool('right') ?? true, top: keys.bool('top') ?? true, bottom: keys.bool('bottom') ?? true };
  const minimum = keys.insets('minimum') ?? { left: 0, top: 0, right: 0, bottom: 0 };
  keys.bool('maintainBottomViewPadding');
  return (
    <SafeAreaBox sides={sides} minimum={minimum}>
      {childOf(keys, context)}
    </SafeAreaBox>
  );
};

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  expand: { flex: 1, alignSelf: 'stretch' },
  hidden: { display: 'none' },
  stretch: { alignSelf: 'stretch' },
  visible: { overflow: 'visible' } });
