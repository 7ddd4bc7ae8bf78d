/** The logo's height in the toolbar; a tall logo gets more, so that it stays readable. */
export const LOGO_HEIGHT = 32;
const TALL_LOGO_HEIGHT = 44;
/** The logo keeps at least this much of its width before the weather gives way to it. */
const LOGO_MIN_WIDTH = 96;
/** Between the logo and the weather. */
export const TITLE_GAP = 8;

export type WeatherForm = 'full' | 'figure' | 'none';

export interface BarTitleInputs {
  /** The width of the toolbar's middle, between the leading button and the actions. */
  readonly room: number;
  /** The logo's width over its height; null for a brand shown by its name. */
  readonly logoAspect: number | null;
  /** The brand shows the weather in its bar. */
  readonly weather: boolean;
  /** The weather's widths as last laid out in each form; unknown ones are tried. */
  readonly weatherWidths: { readonly full?: number; readonly figure?: number };
}

export interface BarTitleLayout {
  readonly weather: WeatherForm;
  /** The logo's size (0 wide for a brand shown by its name, which takes what is left). */
  readonly logoWidth: number;
  readonly logoHeight: number;
}

/**
 * How the toolbar's middle is shared, by priority: the logo comes first and only scales down to
 * its room; the weather beside it shows whole, then only its figure, then not at all.
 */
export function barTitleLayout({ room, logoAspect, weather, weatherWidths }: BarTitleInputs): BarTitleLayout {
  const free = Math.max(0, room);
  const aspect = logoAspect !== null && logoAspect > 0 && Number.isFinite(logoAspect) ? logoAspect : null;
  const height = aspect !== null && aspect < 1 ? TALL_LOGO_HEIGHT : LOGO_HEIGHT;
  const natural = aspect === null ? LOGO_MIN_WIDTH : height * aspect;
  const keep = Math.min(natural, LOGO_MIN_WIDTH, free);
  const fits = (width: number | undefined) => keep + TITLE_GAP + (width ?? 0) <= free;
  const form: WeatherForm = !weather ? 'none' : fits(weatherWidths.full) ? 'full' : fits(weatherWidths.figure) ? 'figure' : 'none';
  const taken = form === 'none' ? 0 : TITLE_GAP + ((form === 'full' ? weatherWidths.full : weatherWidths.figure) ?? 0);
  if (aspect === null) return { weather: form, logoWidth: 0, logoHeight: 0 };
  const logoWidth = Math.max(0, Math.min(natural, free - taken));
  return { weather: form, logoWidth, logoHeight: Math.min(height, logoWidth / aspect) };
}
