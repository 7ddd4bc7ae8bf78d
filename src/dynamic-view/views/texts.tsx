import { useContext, type ReactElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { isDescriptionObject, type DescriptionJson } from '../json';
import type { BuildContext } from '../registry';
import { DynamicViewError, Keys, overflowKey, paddingOf, prune, textAlignKey, textDirectionKey, type Overflow } from '../values';
import { type Builder, DefaultTextStyle, childOf } from './common';

export function DescribedText({ style, children, ...props }: React.ComponentProps<typeof Text>) {
  const base = useContext(DefaultTextStyle);
  return (
    <Text {...props} style={[base, style]}>
      {children}
    </Text>
  );
}

export function ellipsizeOf(overflow: Overflow): 'tail' | 'clip' {
  return overflow === 'ellipsis' ? 'tail' : 'clip';
}

/** A text span: its text, its own style, its children; a tap hands its "recognizer" on. */
export function span(json: DescriptionJson, owner: string, context: BuildContext, index: number): ReactElement {
  if (!isDescriptionObject(json)) throw new DynamicViewError(owner, 'textSpan', 'expected a text span object');
  const keys = new Keys(`${owner}.textSpan`, json);
  const recognizer = keys.text('recognizer') ?? '';
  const children = (keys.array('children') ?? []).map((child, i) => span(child, owner, context, i));
  const listener = context.listener;
  return (
    <Text key={index} style={keys.textStyle('style')} onPress={listener && recognizer !== '' ? () => listener(recognizer) : undefined}>
      {keys.text('text') ?? ''}
      {children}
    </Text>
  );
}

export function textContent(keys: Keys, context: BuildContext): ReactNode {
  if (keys.has('textSpan')) return span(keys.raw('textSpan') ?? null, keys.type, context, 0);
  const data = keys.text('data');
  if (data === undefined) return keys.fail('data', 'required unless "textSpan" is given');
  return data;
}

export const buildText: Builder = (keys, context) => {
  const content = textContent(keys, context);
  const scale = keys.number('textScaleFactor');
  const style = keys.textStyle('style') ?? {};
  const overflow = overflowKey(keys, 'overflow', 'fade');
  const maxLines = keys.int('maxLines');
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

export const buildSelectableText: Builder = (keys, context) => {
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

export const buildDropCapText: Builder = (keys, context) => {
  const data = keys.text('data') ?? '';
  const selectable = keys.bool('selectable') ?? false;
  const mode = keys.choice('mode', ['inside', 'upwards', 'aside'], 'inside');
  const style = keys.textStyle('style') ?? {};
  const capStyle = keys.textStyle('dropCapStyle') ?? {};
  const textAlign = textAlignKey(keys, 'textAlign');
  const capPadding = keys.insets('dropCapPadding');
  const chars = keys.int('dropCapChars') ?? 1;
  keys.bool('forceNoDescent');
  keys.bool('parseInlineMarkdown');
  const direction = textDirectionKey(keys, 'textDirection');
  const overflow = overflowKey(keys, 'overflow', 'clip');
  const maxLines = keys.int('maxLines');
  const position = keys.has('dropCapPosition') ? keys.choice('dropCapPosition', ['start', 'end'], 'start') : null;
  const dropCap = keys.object('dropCap');
  let capView: ReactElement;
  if (dropCap !== undefined) {
    const cap = new Keys(`${keys.type}.dropCap`, dropCap);
    capView = <View style={prune({ width: cap.size('width'), height: cap.size('height') })}>{childOf(cap, context)}</View>;
  } else {
    const fontSize = capStyle.fontSize ?? (style.fontSize ?? 14) * 3;
    capView = (
      <DescribedText selectable={selectable} style={[style, { fontSize, lineHeight: fontSize }, capStyle]}>
        {data.slice(0, chars)}
      </DescribedText>
    );
  }
  const rest = dropCap !== undefined ? data : data.slice(chars);
  const atEnd = position === 'end' || (position === null && direction === 'rtl');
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
