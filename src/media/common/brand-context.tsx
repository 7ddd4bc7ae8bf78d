import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { ModelBrand } from '@/media/records';
import { improveColor } from '@/shared/contrast';

import { ThemeContext, useTheme, withPrimary, type AppTheme } from './theme';

export interface BrandContextValue {
  /** The brand of the page being shown. */
  readonly brand: ModelBrand;
  /** The page is the app's own root page. */
  readonly isRoot: boolean | null;
}

export const BrandContext = createContext<BrandContextValue | null>(null);

/** The base theme with the brand's colour (or the base primary) brought to mid lightness. */
export function brandTheme(base: AppTheme, brand: ModelBrand): AppTheme {
  return withPrimary(base, improveColor(brand.color ?? base.colors.primary));
}

/**
 * `BrandContext.themed`: the brand's carrier with its theme around `children`. Notifies on every
 * rebuild (a new value object each time); the theme stays the same object for the same brand and
 * base, so views that read only the theme are not drawn again with it.
 */
export function BrandThemed({ brand, isRoot = null, children }: { brand: ModelBrand; isRoot?: boolean | null; children: ReactNode }) {
  const base = useTheme();
  const value: BrandContextValue = { brand, isRoot };
  const theme = useMemo(() => brandTheme(base, brand), [base, brand]);
  return (
    <ThemeContext.Provider value={theme}>
      <BrandContext.Provider value={value}>{children}</BrandContext.Provider>
    </ThemeContext.Provider>
  );
}

/** The nearest brand carrier, or null outside any brand page. */
export function useBrandContext(): BrandContextValue | null {
  return useContext(BrandContext);
}
