import { useMemo } from 'react';

import type { RecordContext } from '@/media/records';

import { useMainPages } from './main-pages-api';
import { useMyApp } from './my-app-api';
import { useTheme } from './theme';

/** What record operations (play, open) need from the view they are called from. */
export function useRecordContext(): RecordContext {
  const myApp = useMyApp();
  const theme = useTheme();
  const navigation = useMainPages();
  return useMemo(
    () => ({
      myApp,
      primaryColor: theme.colors.primary,
      showMessage: (text: string) => myApp.showSnack(text),
      pushBrandHome: (brand) => navigation.push('brand', { brand }),
    }),
    [myApp, theme.colors.primary, navigation],
  );
}
