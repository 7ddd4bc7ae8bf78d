import { Image } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ModelAsset } from '@/media/records';
import { pictureSources } from '@/shared/picture-sources';

/** The inline preview of an asset: its metadata's "inline" text as base64 picture bytes, or null. */
export function inlinePreview(asset: ModelAsset | null): string | null {
  const metadata = asset?.metadata;
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) return null;
  const inline = (metadata as { readonly inline?: unknown }).inline;
  if (typeof inline !== 'string' || inline === '') return null;
  return `data:image/png;base64,${inline}`;
}

/** The address of the asset's last rendition (the largest), or null. */
export function lastFileUrl(asset: ModelAsset | null): string | null {
  const files = asset?.files;
  if (!files || files.length === 0) return null;
  return files[files.length - 1]?.url ?? null;
}

/** A rendition's pixel size from its metadata: "width" and "height", or "size" as [width, height]. */
export function renditionSize(metadata: unknown): readonly [number, number] | null {
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) return null;
  const { width, height, size } = metadata as { readonly width?: unknown; readonly height?: unknown; readonly size?: unknown };
  const pair = typeof width === 'number' && typeof height === 'number' ? [width, height] : Array.isArray(size) && size.length === 2 ? size : null;
  if (pair === null) return null;
  const [w, h] = pair as unknown[];
  return typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h) ? [w, h] : null;
}

export interface ViewAssetPhotoProps {
  readonly asset: ModelAsset | null;
  /** Keep the pictures' own size within the area instead of stretching them over it. */
  readonly loose?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** Blurs the picture by this radius (a backdrop whose details should not read). */
  readonly blur?: number;
}

/**
 * An asset's picture: its small inline preview first, then its last rendition over it from the
 * image cache (memory and disk), fading in; both cover the area. A picture that fails leaves the
 * preview, or the background, showing. Always decorative: hidden from screen readers, with an empty
 * alternative text on the web.
 */
export function ViewAssetPhoto({ asset, loose = false, style, testID, blur }: ViewAssetPhotoProps) {
  const preview = inlinePreview(asset);
  const url = lastFileUrl(asset);
  const sources = pictureSources(asset?.files?.map((file) => ({ url: file.url, size: renditionSize(file.metadata) })) ?? null);
  const fit = loose ? 'scale-down' : 'cover';
  return (
    <View style={[styles.fill, style]} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" testID={testID}>
      {url !== null ? (
        <Image
          source={sources}
          placeholder={preview !== null ? { uri: preview } : undefined}
          placeholderContentFit={fit}
          contentFit={fit}
          cachePolicy="memory-disk"
          transition={200}
          recyclingKey={url}
          blurRadius={blur}
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
        />
      ) : preview !== null ? (
        <Image source={{ uri: preview }} accessibilityLabel="" contentFit={fit} style={StyleSheet.absoluteFill} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
