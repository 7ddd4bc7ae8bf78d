import { renderBrand } from '../lib/brand-render';
import type { ProgramDoc } from '../lib/on-air';
import { BRANDS, programs } from './brands';
import { RADIO_ID } from './ids';
import { withOrigin } from './origin';
import { withDemoStream, type DemoStreams } from './streams';
import { newsSettings } from './news';

/**
 * The answer of GET brand/<id> for a demo brand, as the stand-in gives it on `origin`. The app
 * packages this as assets/brand__<id>.json so that the first launch has a brand to show; with the
 * streams the stand-in is given, so that the two stay in step.
 */
export function brandAnswer(
  origin: string,
  brandId: string = RADIO_ID,
  now: Date = new Date(),
  utcOffset = '-03:00',
  streams: DemoStreams = new Map(),
): Record<string, unknown> {
  const brand = BRANDS.find((b) => b.id === brandId);
  if (!brand) throw new Error(`No demo brand ${brandId}`);
  const docs = programs()
    .filter((p) => p.brandId === brandId)
    .sort((a, b) => a.position - b.position)
    .map((p) => p.doc as unknown as ProgramDoc);
  return withOrigin(renderBrand(withDemoStream(brand.doc, brandId, streams), docs, now, utcOffset), origin);
}

/** The answer of GET settings for the news site on `origin` (the reader packages it as assets/settings.json). */
export function settingsAnswer(origin: string): Record<string, unknown> {
  return withOrigin(newsSettings(), origin);
}

