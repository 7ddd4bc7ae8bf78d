import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { JsonObject, ModelAsset } from '@/news/data';
import { pictureSources } from '@/shared/picture-sources';

export interface ViewAssetPhotoProps {
  asset: ModelAsset;
  /** Fill all the space offered; otherwise the box is sized by whoever holds it. */
  expand?: boolean;
  accessibilityLabel?: string;
}

/** The small Base64 preview an asset may carry in its metadata's "inline" entry. */
export function inlinePreview(asset: ModelAsset): string | null {
  const meta = asset.metadata;
  if (meta === null || typeof meta !== 'object' || Array.isArray(meta)) return null;
  const inline = (meta as JsonObject).inline;
  if (typeof inline !== 'string' || inline === '') return null;
  return `data:image/png;base64,${inline}`;
}

/** The address of the asset's last rendition, the one meant for full width. */
export function lastRenditionUrl(asset: ModelAsset): string | null {
  const files = asset.files;
  if (files === null || files.length === 0) return null;
  return files[files.length - 1]?.url ?? null;
}

/** A picture that fades in over its inline preview; a picture that fails leaves the preview. */
export function ViewAssetPhoto({ asset, expand = false, accessibilityLabel }: ViewAssetPhotoProps) {
  const preview = inlinePreview(asset);
  const url = lastRenditionUrl(asset);
  const sources = pictureSources(asset.files?.map((file) => ({ url: file.url, size: file.imageAssetSize() })) ?? null);
  return (
    <View
      style={expand ? styles.expand : styles.fit}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {/* The pictures themselves are decoration: what they show is said by whoever holds them. */}
      {preview !== null ? <Image source={{ uri: preview }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="" /> : null}
      {url !== null ? (
        <Image
          source={sources}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={{ duration: 300, effect: 'cross-dissolve' }}
          accessibilityLabel=""
          testID="asset-photo-image"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  expand: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  fit: { width: '100%', height: '100%', overflow: 'hidden' },
});
