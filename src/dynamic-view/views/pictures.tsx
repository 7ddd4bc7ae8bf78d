import { Image } from 'expo-image';
import { useContext, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugPrint } from '@/platform/debug-log';

import { defaultIcon, DynamicIcon, iconChoice } from '../icons';
import { packagedPicture } from '../packaged-pictures';
import type { BuildContext } from '../registry';
import { alignmentKey, alignmentOf, blendModeKey, boxFits, contentFitOf, Keys, prune, textDirectionKey, type Alignment } from '../values';
import { DefaultTextStyle, tappable } from './common';

export function IconView({ keys }: { keys: Keys }) {
  const data = keys.text('data');
  const size = keys.size('size') ?? 24;
  const color = keys.color('color');
  const label = keys.text('semanticLabel');
  textDirectionKey(keys, 'textDirection');
  return <IconHolder choice={data === undefined ? defaultIcon : iconChoice(data)} size={size} color={color} label={label} />;
}

export function IconHolder({ choice, size, color, label }: { choice: ReturnType<typeof iconChoice>; size: number; color: string | undefined; label: string | undefined }) {
  const base = useContext(DefaultTextStyle);
  return <DynamicIcon choice={choice} size={size} color={color ?? (typeof base.color === 'string' ? base.color : 'rgba(0, 0, 0, 0.87)')} accessibilityLabel={label} />;
}

export const imageRepeats = ['repeat', 'repeatX', 'repeatY', 'noRepeat'] as const;
export const filterQualities = ['none', 'low', 'medium', 'high'] as const;

export function contentPositionOf(alignment: Alignment): { top?: string; bottom?: string; left?: string; right?: string } | 'center' {
  const { vertical, horizontal } = alignmentOf(alignment);
  if (vertical === 'center' && horizontal === 'center') return 'center';
  const v = vertical === 'flex-start' ? { top: '0%' } : vertical === 'flex-end' ? { bottom: '0%' } : { top: '50%' };
  const h = horizontal === 'flex-start' ? { left: '0%' } : horizontal === 'flex-end' ? { right: '0%' } : { left: '50%' };
  return { ...v, ...h };
}

export function buildPicture(keys: Keys, context: BuildContext, network: boolean): ReactElement | null {
  const label = keys.text('semanticLabel');
  const exclude = keys.bool('excludeFromSemantics') ?? false;
  // Pictures are fetched at the density they are drawn at; the scale is read for its type.
  keys.number('scale');
  const width = keys.size('width');
  const height = keys.size('height');
  const color = keys.color('color');
  const blend = blendModeKey(keys, 'blendMode');
  const fitText = keys.text('boxFit');
  const fit = fitText !== undefined && (boxFits as readonly string[]).includes(fitText) ? (fitText as (typeof boxFits)[number]) : null;
  const alignment = alignmentKey(keys, 'alignment');
  keys.choice('repeat', imageRepeats, 'noRepeat');
  keys.rect('centerSlice');
  keys.bool('matchTextDirection');
  keys.bool('gaplessPlayback');
  keys.choice('filterQuality', filterQualities, 'low');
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
  const sized = width === undefined && height === undefined ? <View style={styles.pictureFill}>{picture}</View> : picture;
  // A tappable picture is named by its label (a picture says nothing to screen readers by itself).
  return event ? tappable(sized, event, context, undefined, (exclude ? undefined : label) ?? 'Abrir imagen') : sized;
}

const styles = StyleSheet.create({
  pictureFill: { alignSelf: 'stretch', flexGrow: 1, minHeight: 1 } });
