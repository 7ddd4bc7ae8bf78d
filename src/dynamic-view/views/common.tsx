import { createContext, Fragment, type ReactElement, type ReactNode } from 'react';
import { Pressable, View, type TextStyle, type ViewStyle } from 'react-native';

import { isDescriptionObject } from '../json';
import type { BuildContext } from '../registry';
import { Keys } from '../values';

/** The text style that described texts start from (the host sets its colour; buttons and bars theirs). */
export const DefaultTextStyle = createContext<TextStyle>({});

export type Builder = (keys: Keys, context: BuildContext) => ReactElement | null;

export const absoluteFill: ViewStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

export function keyed(views: readonly (ReactElement | null)[]): ReactNode[] {
  return views.map((view, i) => <Fragment key={i}>{view}</Fragment>);
}

export function childOf(keys: Keys, context: BuildContext, key = 'child'): ReactElement | null {
  const value = keys.raw(key);
  if (value !== undefined && !isDescriptionObject(value)) keys.fail(key, 'expected a description');
  return context.build(value);
}

export function childrenOf(keys: Keys, context: BuildContext, key = 'children'): (ReactElement | null)[] {
  const list = keys.array(key) ?? [];
  return list.map((item) => {
    if (!isDescriptionObject(item)) return keys.fail(key, 'expected an array of descriptions');
    return context.build(item);
  }).filter((view) => view !== null);
}

/** A tap handed to the click listener, when there is a listener. */
export function tappable(view: ReactElement, event: string | undefined, context: BuildContext, style?: ViewStyle, label?: string): ReactElement {
  const listener = context.listener;
  if (event === undefined || listener === null) return style ? <View style={style}>{view}</View> : view;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => listener(event)} style={style}>
      {view}
    </Pressable>
  );
}
