import { lazy, Suspense, type ComponentType } from 'react';

import { debugPrint } from '@/platform/debug-log';
import { loadFontAwesome, loadMaterialGlyphs, MaterialIcons, materialGlyphKnown } from '@/platform/icons';

/** "either": a name without a set, Material's if it has it, which is not known yet (see below). */
export type IconSet = 'material' | 'fontawesome' | 'either';

export interface IconChoice {
  readonly set: IconSet;
  /** The name as the icon font spells it (kebab-case). */
  readonly glyph: string;
}

/** "access_alarm", "accessAlarm" and "access-alarm" all name the font's "access-alarm". */
export function glyphName(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/_/g, '-')
    .toLowerCase();
}

/**
 * Which icon a name picks: "fa." or "fontawesome." (any case) before the first dot: Font Awesome;
 * another prefix: Material; no dot: Material when it has the name, else Font Awesome.
 */
export function iconChoice(name: string): IconChoice {
  const dot = name.indexOf('.');
  if (dot >= 0) {
    const prefix = name.slice(0, dot).toLowerCase();
    const glyph = glyphName(name.slice(dot + 1));
    return { set: prefix === 'fa' || prefix === 'fontawesome' ? 'fontawesome' : 'material', glyph };
  }
  const glyph = glyphName(name);
  const material = materialGlyphKnown(glyph);
  return { set: material === null ? 'either' : material ? 'material' : 'fontawesome', glyph };
}

/** Shown for an "Icon" without "data". */
export const defaultIcon: IconChoice = { set: 'material', glyph: 'android' };

interface GlyphProps {
  glyph: string;
  size: number;
  color: string;
  accessibilityLabel?: string;
}

// Font Awesome's glyph table and font are fetched only when a description uses one of its icons.
const FontAwesomeGlyph = lazy(async () => {
  const FontAwesome = await loadFontAwesome();
  const Icon = FontAwesome as unknown as ComponentType<{ name: string; size: number; color: string; accessibilityLabel?: string }>;
  function Glyph({ glyph, size, color, accessibilityLabel }: GlyphProps) {
    if (!Object.prototype.hasOwnProperty.call(FontAwesome.glyphMap, glyph)) {
      debugPrint(`dynamic view: no icon named ${glyph}`);
      return null;
    }
    return <Icon name={glyph} size={size} color={color} accessibilityLabel={accessibilityLabel} />;
  }
  return { default: Glyph };
});

interface DynamicIconProps {
  choice: IconChoice;
  size: number;
  color: string;
  accessibilityLabel?: string;
}

// In the browser only the glyphs the app itself names are at hand at start; for another name the
// whole Material table is loaded first, then the icon is chosen again.
const LateIcon = lazy(async () => {
  try {
    await loadMaterialGlyphs();
    return { default: DynamicIcon };
  } catch (error) {
    // Without the table the icon is left out, as an unknown name is.
    debugPrint(`dynamic view: the icon table did not load: ${String(error)}`);
    return { default: () => null };
  }
});

export function DynamicIcon({ choice, size, color, accessibilityLabel }: DynamicIconProps) {
  if (choice.set !== 'fontawesome') {
    const material = materialGlyphKnown(choice.glyph);
    if (material === null) {
      return (
        <Suspense fallback={null}>
          <LateIcon choice={choice} size={size} color={color} accessibilityLabel={accessibilityLabel} />
        </Suspense>
      );
    }
    if (material) return <MaterialIcons name={choice.glyph as keyof typeof MaterialIcons.glyphMap} size={size} color={color} accessibilityLabel={accessibilityLabel} />;
    if (choice.set === 'material') {
      debugPrint(`dynamic view: no icon named ${choice.glyph}`);
      return null;
    }
  }
  return (
    <Suspense fallback={null}>
      <FontAwesomeGlyph glyph={choice.glyph} size={size} color={color} accessibilityLabel={accessibilityLabel} />
    </Suspense>
  );
}
