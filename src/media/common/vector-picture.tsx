import { lazy, Suspense } from 'react';
import { Image, View } from 'react-native';

import { isWeb } from '@/platform-os';

/**
 * SVG markup with every painted colour replaced by `color` (the whole picture tinted, as a
 * shortcut's vector is drawn); "none" keeps its part unpainted.
 */
export function tintedSvg(xml: string, color: string): string {
  return xml
    .replace(/\b(fill|stroke|stop-color|color)\s*=\s*(["'])(?!none\2)[^"']*\2/gi, (_m, attribute: string, quote: string) => `${attribute}=${quote}${color}${quote}`)
    .replace(/<svg\b/i, `<svg fill="${color}"`)
    .replace(/<svg fill="[^"]*"([^>]*)\sfill=(["'])[^"']*\2/i, '<svg$1 fill="' + color + '"');
}

// The SVG renderer comes with the first vector shown, not with the first frame.
const Svg = lazy(async () => {
  const { SvgXml } = await import('react-native-svg');
  return { default: SvgXml };
});

/**
 * The markup as a picture address: the browser draws it as an image (which runs no script and
 * fetches nothing), so the home needs no SVG renderer at start. An image needs the SVG namespace.
 */
export function svgDataUri(xml: string): string {
  const namespaced = /<svg\b[^>]*\sxmlns=/i.test(xml) ? xml : xml.replace(/<svg\b/i, '<svg xmlns="http://www.w3.org/2000/svg"');
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(namespaced)}`;
}

/** A shortcut's vector picture, drawn `size` by `size` in one colour. */
export function VectorPicture({ xml, size, color }: { xml: string; size: number; color: string }) {
  return (
    <View style={{ width: size, height: size }} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {isWeb ? (
        <Image source={{ uri: svgDataUri(tintedSvg(xml, color)), width: size, height: size }} style={{ width: size, height: size }} resizeMode="contain" accessibilityLabel="" />
      ) : (
        <Suspense fallback={null}>
          <Svg xml={tintedSvg(xml, color)} width={size} height={size} />
        </Suspense>
      )}
    </View>
  );
}
