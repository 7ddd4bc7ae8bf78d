/*
 * Builds the inside of the home's side panel, from the header down to the maker's credit line. The
 * brand's features, the user state and the lists passed in are turned into one flat array of rows,
 * in display order, which is drawn in a scroll view between the header and the fixed credit. Rows
 * close the drawer through the control taken from context, so this code neither animates nor holds
 * any open state. The reminders load separately, without holding back the other rows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { lazy, Suspense, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/config';
import { useUserContext, useMyApp, useMainPages, useRecordContext, useTheme, VectorPicture } from '@/media/common';
import { openURL } from '@/media/services';
import type { ModelBrand, ModelList } from '@/media/records';
import { colorToCss, withAlpha } from '@/shared/color';

import { useHomeDrawer } from './home-drawer-context';
import { HomeDrawerHeader } from './home-drawer-header';

// The reminders are a chunk of their own, loaded wherever they are first shown.
const RemindersSection = lazy(() => import('@/media/reminders').then((m) => ({ default: m.RemindersSection })));

/**
 * Taken from the icon component's own props, so a name outside its set fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const creditTitle = 'Desarrollado por Zolmira';

/** The maker's address as the credit line writes it: without its scheme and final slash. */
export function writtenAddress(url: string): string {
  // The scheme goes whatever its letter case, and only one final slash is dropped; a path or query
  // stays as it is.
  return url.replace(/^https?:\/\//i, '').replace(/\/$/, '');
}

/** The drawer's fixed entries for the brand's features and the session's state, in order. */
export function drawerEntries(brand: ModelBrand, session: { loading: boolean; signedIn: boolean }): string[] {
  const entries: string[] = [];
  // Loading wins over the sign-in state. With features session and chat, loading false and
  // signedIn true, the result is "Cerrar sesión", "Chat"; the order comes from these checks, not
  // from the order of the features.
  if (brand.features.includes('session')) entries.push(session.loading ? 'Cargando sesión...' : session.signedIn ? 'Cerrar sesión' : 'Iniciar sesión');
  if (brand.features.includes('schedule')) entries.push('Programación');
  if (brand.features.includes('chat')) entries.push('Chat');
  return entries;
}

/**
 * Without onPress the row is disabled and announced as text, which is how the loading row and the
 * list titles are made. A null or empty vector draws no picture.
 */
function Entry({ title, icon, vector, iconColor, onPress, dense = false, titleColor }: { title: string; icon?: IconName; vector?: string | null; iconColor: string; onPress?: () => void; dense?: boolean; titleColor: string }) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : 'text'}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [dense ? styles.dense : styles.entry, pressed ? styles.pressed : null]}
    >
      {icon ? <MaterialIcons name={icon} size={24} color={iconColor} style={styles.icon} /> : null}
      {vector ? (
        <View style={styles.icon}>
          <VectorPicture xml={vector} size={24} color={iconColor} />
        </View>
      ) : null}
      <Text style={[dense ? styles.listTitle : styles.title, { color: titleColor }]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/** The home's side panel: header, sign-in, schedule and chat, the brand's drawer lists and the credit line. */
export function HomeDrawer({ brand, lists }: { brand: ModelBrand; lists: readonly ModelList[] | null }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { loading, user } = useUserContext();
  const myApp = useMyApp();
  const drawer = useHomeDrawer();
  const navigation = useMainPages();
  const record = useRecordContext();
  const iconColor = theme.dark ? 'rgba(255, 255, 255, 0.75)' : 'rgba(0, 0, 0, 0.75)';
  const text = colorToCss(theme.colors.text);
  // Outside a drawer frame the context is null and closing does nothing.
  const close = () => drawer?.close();
  // A local const keeps the check made before drawing the credit line valid inside its press
  // handler too.
  const makerUrl = config.makerUrl;
  // The standard grey reads on the dark panel; on the light one a darker grey keeps 4.5:1.
  const creditGrey = theme.dark ? grey : 'rgb(107, 107, 107)';

  // Push order is display order, and as the rows are drawn as an array, each needs a key unique
  // among them all.
  const groups: ReactNode[] = [];
  if (brand.features.includes('session')) {
    // Checked before the user, so neither signing in nor signing out is offered while the session
    // loads.
    if (loading) groups.push(<Entry key="loading" title="Cargando sesión..." iconColor={iconColor} titleColor={text} />);
    else if (user === null) {
      groups.push(
        <Entry
          key="login"
          title="Iniciar sesión"
          icon="person"
          iconColor={iconColor}
          titleColor={text}
          onPress={() => {
            // The application state reports how the sign-in went; the drawer closes either way.
            void myApp.login().finally(close);
          }}
        />,
        <Separator key="login-separator" />,
      );
    } else {
      groups.push(
        <Entry
          key="logout"
          title="Cerrar sesión"
          icon="exit-to-app"
          iconColor={iconColor}
          titleColor={text}
          onPress={() => {
            // Unlike signing in, which closes the drawer once it settles, signing out closes it at
            // once without waiting.
            void myApp.logout();
            close();
          }}
        />,
        <Separator key="logout-separator" />,
      );
    }
  }
  const schedule = brand.features.includes('schedule');
  const chat = brand.features.includes('chat');
  // The two entries share one separator; with neither there is none.
  if (schedule || chat) {
    if (schedule) {
      groups.push(<Entry key="schedule" title="Programación" icon="date-range" iconColor={iconColor} titleColor={text} onPress={() => (close(), navigation.push('schedule', { brand }))} />);
    }
    if (chat) groups.push(<Entry key="chat" title="Chat" icon="chat" iconColor={iconColor} titleColor={text} onPress={() => (close(), navigation.push('chat', { brand }))} />);
    groups.push(<Separator key="pages-separator" />);
  }
  // This boundary of its own confines the wait for the chunk to this row. Without it the wait
  // would reach the frame's boundary, whose empty fallback would blank the whole panel.
  groups.push(
    <Suspense key="reminders" fallback={null}>
      <RemindersSection />
    </Suspense>,
  );
  // Null lists count as none. The index is taken after filtering: if only the second and third
  // lists are for the drawer, their keys use 0 and 1. Keys by position stay distinct even when
  // names repeat.
  (lists ?? [])
    .filter((list) => list.displayLocations.includes('DRAWER'))
    .forEach((list, n) => {
      // A list without a name loses only its title; its items and separator are still drawn.
      if (list.name) groups.push(<Entry key={`list:${n}`} title={list.name} dense iconColor={iconColor} titleColor={colorToCss(withAlpha(theme.colors.headline, 0x80))} />);
      list.items.forEach((item, i) =>
        groups.push(
          <Entry
            key={`item:${n}:${i}`}
            title={item.name ?? ''}
            vector={item.vector}
            iconColor={iconColor}
            titleColor={text}
            onPress={() => {
              close();
              void item.open(record);
            }}
          />,
        ),
      );
      groups.push(<Separator key={`list-separator:${n}`} />);
    });

  // The credit sits outside the scroll view, so it stays at the bottom while the rows move. Its
  // padding grows with the safe area: an inset of 34 gives 46.
  return (
    <View style={[styles.drawer, { backgroundColor: colorToCss(theme.colors.canvas) }]} accessibilityLabel="Menú">
      <ScrollView style={styles.scroll}>
        <HomeDrawerHeader headerBanner={brand.nowPlaying?.program.bannerAsset ?? brand.bannerAsset ?? null} user={user} brand={brand} loading={loading} />
        {groups}
      </ScrollView>
      {makerUrl ? (
        <Pressable
          // Named by its two lines, as they show.
          accessibilityRole="link"
          onPress={() => void openURL(record, makerUrl)}
          style={({ pressed }) => [styles.credit, { paddingBottom: 12 + insets.bottom }, pressed ? styles.pressed : null]}
        >
          <Text style={[styles.creditTitle, { color: creditGrey }]}>{creditTitle}</Text>
          <Text style={[styles.creditAddress, { color: creditGrey }]}>{writtenAddress(makerUrl)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Declared below the component that reads it, which works because the read happens at render,
 * after the module has run.
 */
const grey = 'rgb(158, 158, 158)';

/**
 * An icon row's title starts at 72 (16 padding, 24 icon, 32 margin); a row without a picture
 * starts at 16.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1 },
  scroll: { flex: 1 },
  entry: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  dense: { minHeight: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  pressed: { backgroundColor: 'rgba(128, 128, 128, 0.16)' },
  icon: { marginRight: 32 },
  title: { fontSize: 16, flexShrink: 1 },
  listTitle: { fontSize: 14, fontWeight: '500', flexShrink: 1 },
  separator: { height: 1, backgroundColor: 'rgba(158, 158, 158, 0.25)' },
  credit: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: 1, borderTopColor: 'rgba(158, 158, 158, 0.25)' },
  creditTitle: { fontSize: 14 },
  creditAddress: { fontSize: 12, marginTop: 2 },
});
