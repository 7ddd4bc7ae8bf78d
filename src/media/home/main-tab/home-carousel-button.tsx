import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ModelListItem, ModelListStyle } from '@/media/records';
import { useRecordContext, VectorPicture } from '@/media/common';

const ink = 'rgba(0, 0, 0, 0.75)';

/** What a shortcut button is called by screen readers: its name, else its brand's. */
export function itemLabel(item: ModelListItem): string {
  return (item.name || item.brand?.name || '').trim();
}

/**
 * One shortcut: a white raised button with its vector and name, or its brand's icon. A `Vector`
 * button shows its name too when `labelled` (its row has the room).
 */
export function HomeCarouselButton({ item, style, labelled = false }: { item: ModelListItem; style: ModelListStyle; labelled?: boolean }) {
  const record = useRecordContext();
  const clickable = item.isClickable();
  const vectorColor = clickable ? ink : '#ffffff';
  let content;
  if (style.display === 'Icon') {
    const icon = item.brand?.iconAsset?.files?.[0]?.url ?? null;
    content = icon ? (
      <Image
        source={{ uri: icon }}
        // The button is named by the item; the icon adds nothing to it.
        accessibilityLabel=""
        style={{ width: style.size, height: style.size, borderRadius: Math.max(0, style.borderRadius - 4) }}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={200}
      />
    ) : (
      <Text style={[styles.name, { color: clickable ? ink : '#ffffff' }]} numberOfLines={1}>
        {item.brand?.name ?? item.name ?? ''}
      </Text>
    );
  } else {
    const name = item.name ?? item.brand?.name ?? '';
    content = (
      <View style={styles.row}>
        {item.vector ? (
          <View style={styles.space}>
            <VectorPicture xml={item.vector} size={style.size / 2} color={vectorColor} />
          </View>
        ) : null}
        {(style.display === 'VectorText' || labelled) && name !== '' ? (
          <Text style={[styles.name, styles.space, labelled ? styles.shrink : null, { color: clickable ? ink : '#ffffff' }]} numberOfLines={1}>
            {name}
          </Text>
        ) : null}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={itemLabel(item) || undefined}
      accessibilityState={{ disabled: !clickable }}
      disabled={!clickable}
      onPress={clickable ? () => void item.open(record) : undefined}
      style={({ pressed }) => [
        styles.button,
        { borderRadius: style.borderRadius },
        clickable
          ? { backgroundColor: pressed ? '#eeeeee' : '#ffffff', boxShadow: style.elevation > 0 ? `0px ${style.elevation / 4}px ${style.elevation / 2}px rgba(0, 0, 0, 0.28)` : undefined }
          : styles.disabled,
      ]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  disabled: { backgroundColor: 'rgba(0, 0, 0, 0.12)', borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.38)' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%', minWidth: 0 },
  space: { margin: 4 },
  shrink: { flexShrink: 1 },
  name: { fontSize: 13 },
});
