import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { RecordContext } from '@/media/records';

import type { MainPagesParamList } from './main-pages-routes';
import { useMyApp } from './my-app-api';
import { useTheme } from './theme';

export type MainPagesNavigation = NativeStackNavigationProp<MainPagesParamList>;

/** The root screen's page stack, from any view inside it. */
export function useMainPages(): MainPagesNavigation {
  return useNavigation<MainPagesNavigation>();
}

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
