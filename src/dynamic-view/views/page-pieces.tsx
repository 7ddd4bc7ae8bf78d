import { Pressable, StyleSheet, View } from 'react-native';

import { paddingOf, prune } from '../values';
import { type Builder, DefaultTextStyle, childOf, childrenOf, keyed, tappable } from './common';

export const defaultBarColor = 'rgba(33, 150, 243, 1)';

export const buildAppBar: Builder = (keys, context) => {
  const title = childOf(keys, context, 'title');
  const leading = childOf(keys, context, 'leading');
  const actions = childrenOf(keys, context, 'actions');
  const centred = keys.bool('centerTitle') ?? false;
  const background = keys.color('backgroundColor') ?? defaultBarColor;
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

export const buildScaffold: Builder = (keys, context) => {
  const bar = keys.object('appBar');
  if (bar !== undefined && bar.type !== 'AppBar') keys.fail('appBar', 'expected an "AppBar" description');
  const appBar = childOf(keys, context, 'appBar');
  const body = childOf(keys, context, 'body');
  const fab = childOf(keys, context, 'floatingActionButton');
  const background = keys.color('backgroundColor');
  return (
    <View style={[styles.scaffold, prune({ backgroundColor: background })]}>
      {appBar}
      <View style={styles.scaffoldBody}>{body}</View>
      {fab !== null ? <View style={styles.fab}>{fab}</View> : null}
    </View>
  );
};

export const buildListTile: Builder = (keys, context) => {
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
  const minHeight = threeLine ? (dense ? 64 : 72) : subtitle !== null ? (dense ? 56 : 64) : dense ? 48 : 56;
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
  return enabled ? tappable(row, event, context) : row;
};

export const buildRaisedButton: Builder = (keys, context) => {
  const child = childOf(keys, context);
  const event = keys.text('click_event') ?? '';
  const color = keys.color('color') ?? 'rgba(224, 224, 224, 1)';
  keys.color('disabledColor');
  keys.color('disabledTextColor');
  keys.color('splashColor');
  const textColor = keys.color('textColor');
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

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  appBarTitle: { flex: 1, paddingHorizontal: 12 },
  button: { minHeight: 36, minWidth: 88, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  centreTitle: { alignItems: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  leading: { width: 56, alignItems: 'center' },
  scaffold: { flex: 1 },
  scaffoldBody: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center' },
  tileLeading: { marginRight: 16 },
  tileTexts: { flex: 1, justifyContent: 'center' },
  tileTrailing: { marginLeft: 16 } });
