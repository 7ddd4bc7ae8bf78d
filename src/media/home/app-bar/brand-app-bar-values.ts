import type { ModelAsset, ModelBrand } from '@/media/records';
import { argb, white, type Color } from '@/shared/color';
import { TWO_COLUMNS_FROM } from '@/shared/grid-columns';

import { blendOver } from './view-time-progress-indicator';

export const TOOLBAR_HEIGHT = 56;
export const PROGRAM_STRIP_HEIGHT = 52;
export const TAB_BAR_HEIGHT = 48;
export const NO_ASPECT_HEIGHT = 256;
/** The big play icon's height and its margins. */
const BIG_PLAY_ROOM = 72;

/** The heights the bar's rows took as laid out; larger text makes them taller than their defaults. */
export interface BarRows {
  readonly toolbar?: number;
  readonly strip?: number;
  readonly tabs?: number;
}

export interface BrandAppBarInputs {
  readonly brand: ModelBrand;
  /** The page area's width. */
  readonly maxWidth: number;
  /** The page's content has been scrolled away from its top. */
  readonly scrolled: boolean;
  readonly hideBanner: boolean;
  readonly hasTabBar: boolean;
  /** The theme's primary colour, for a brand without colour. */
  readonly primary: Color;
  /** Something plays: the audio or video bar's stop is the control then, not the big play icon. */
  readonly playing?: boolean;
  /** What plays is this brand's. */
  readonly playsThis?: boolean;
  /** The rows' measured heights, where the text has made them taller. */
  readonly rows?: BarRows;
}

/** The values the app bar and the page under it derive from the bar's inputs. */
export interface BrandAppBarValues {
  readonly banner: ModelAsset | null;
  /** The brand's stream picture, used when there is no banner. */
  readonly thumbnailUrl: string | null;
  /** A banner or a stream picture is there to show. */
  readonly hasPicture: boolean;
  /**
   * The picture is drawn: only in the bar's room above its bottom strip, and only where that room
   * is taller than the toolbar (a picture squeezed behind the toolbar's texts would only blur them).
   */
  readonly showPicture: boolean;
  readonly bottomHeight: number;
  readonly bannerAspect: number | null;
  readonly expandedHeight: number;
  /**
   * How the banner fills its room: covering it on a phone; on a tablet or a desktop, where
   * covering would blow it up and crop it to a strip, whole at the room's height over a veiled
   * copy of itself (its lettering then stays clear of the logo).
   */
  readonly bannerFit: 'cover' | 'contain';
  readonly noLogo: boolean;
  readonly shade: Color;
  /** The toolbar's height below the status bar: at least `TOOLBAR_HEIGHT`, more for larger text. */
  readonly toolbarHeight: number;
  /** The on-air strip's height (progress included) when it is in the bottom strip. */
  readonly stripHeight: number;
  /** The bar's height (below the status bar) at the top of the page and once collapsed. */
  readonly maxExtent: number;
  readonly minExtent: number;
  /** How far the page scrolls before the bar is collapsed. */
  readonly collapseRange: number;
  /** `maxExtent` and `collapseRange` at the top of the page, before any scroll, where the page's header room is measured. */
  readonly restMaxExtent: number;
  readonly restCollapseRange: number;
  /** The alpha of the gradient's last stop. */
  readonly gradientEndAlpha: number;
  /** The toolbar's play button shows. */
  readonly showPlayButton: boolean;
  /** The big play icon over the picture shows. */
  readonly showBigPlay: boolean;
  /** The on-air strip and its progress show (in the program block or the bottom strip). */
  readonly showProgram: boolean;
  readonly showProgress: boolean;
  readonly alwaysShadow: boolean;
}

/** [width, height] of the "size" entry of a file's metadata, divided; null when there is none. */
export function aspectOf(asset: ModelAsset | null): number | null {
  const files = asset?.files;
  const metadata = files && files.length > 0 ? files[files.length - 1]?.metadata : null;
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) return null;
  const size = (metadata as { readonly size?: unknown }).size;
  if (!Array.isArray(size) || size.length < 2) return null;
  const [width, height] = size as unknown[];
  if (typeof width !== 'number' || typeof height !== 'number' || !(width > 0) || !(height > 0)) return null;
  return width / height;
}

/**
 * The colour of the toolbar's icons, the page's own actions among them: white on the brand's
 * colour and on the dark scheme's bar, else the brand's shade.
 */
export function barIconColor(values: Pick<BrandAppBarValues, 'noLogo' | 'shade'>, dark: boolean): Color {
  return values.noLogo || dark ? white : values.shade;
}

const nonEmpty = (text: string | null | undefined): boolean => typeof text === 'string' && text !== '';

export function brandAppBarValues({ brand, maxWidth, scrolled, hideBanner, hasTabBar, primary, playing, playsThis, rows = {} }: BrandAppBarInputs): BrandAppBarValues {
  const banner = hideBanner ? null : (brand.nowPlaying?.program.bannerAsset ?? brand.bannerAsset ?? null);
  const thumbnailUrl = nonEmpty(brand.multimedia?.thumbnailUrl) ? (brand.multimedia?.thumbnailUrl ?? null) : null;
  const hasPicture = banner !== null || thumbnailUrl !== null;
  const billboard = brand.features.includes('billboard');
  const onAir = brand.nowPlaying !== null;
  // A row grows past its default height where its text needs it, never shrinks below it.
  const toolbarHeight = Math.max(TOOLBAR_HEIGHT, rows.toolbar ?? 0);
  const stripHeight = Math.max(PROGRAM_STRIP_HEIGHT, rows.strip ?? 0);
  const tabsHeight = Math.max(TAB_BAR_HEIGHT, rows.tabs ?? 0);
  const bottomHeightWhen = (isScrolled: boolean) => (onAir && hasPicture && (!billboard || isScrolled) ? stripHeight : 0) + (hasTabBar ? tabsHeight : 0);
  const bottomHeight = bottomHeightWhen(scrolled);
  const bannerAspect = banner === null ? null : aspectOf(banner);
  const wide = maxWidth >= TWO_COLUMNS_FROM;
  const naturalHeight = bannerAspect === null ? NO_ASPECT_HEIGHT : maxWidth / bannerAspect;
  // On wide screens the bar keeps a phone's height at most: the page's first screen is for its cards.
  const expandedHeight = banner === null ? 0 : wide ? Math.min(naturalHeight, NO_ASPECT_HEIGHT) : naturalHeight;
  const noLogo = brand.logoAsset === null;
  const shade = blendOver(argb(0x44, 0, 0, 0), brand.color ?? primary);
  const minExtent = toolbarHeight + bottomHeight;
  const maxExtent = Math.max(expandedHeight, minExtent);
  const restMinExtent = toolbarHeight + bottomHeightWhen(false);
  const restMaxExtent = Math.max(expandedHeight, restMinExtent);
  const showProgram = onAir && (!billboard || scrolled);
  // The picture's own room: what the bar has above its bottom strip (program and tabs).
  const pictureRoom = maxExtent - bottomHeight;
  const showPicture = hasPicture && pictureRoom > toolbarHeight;
  const stream = nonEmpty(brand.multimedia?.url) && nonEmpty(brand.streamingType);
  // Only between the toolbar and the bottom strip, where it covers no text, and never while playing.
  const showBigPlay = showPicture && playing !== true && stream && pictureRoom >= toolbarHeight + BIG_PLAY_ROOM;
  return {
    banner,
    thumbnailUrl,
    hasPicture,
    showPicture,
    bottomHeight,
    bannerAspect,
    expandedHeight,
    bannerFit: wide ? 'contain' : 'cover',
    noLogo,
    shade,
    toolbarHeight,
    stripHeight,
    maxExtent,
    minExtent,
    collapseRange: maxExtent - minExtent,
    restMaxExtent,
    restCollapseRange: restMaxExtent - restMinExtent,
    gradientEndAlpha: !onAir && bottomHeight === 0 ? 0 : 255,
    // A "fab" brand's floating button waits below the top of the page, where it would cover the
    // first card: up there the bar holds the play control.
    showPlayButton: stream && (brand.features.includes('fab') ? !scrolled && !showBigPlay && playsThis !== true : scrolled || expandedHeight === 0),
    showBigPlay,
    showProgram,
    showProgress: showProgram && !hasTabBar,
    alwaysShadow: scrolled || bottomHeight === 0,
  };
}
