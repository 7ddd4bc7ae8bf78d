/*
 * Draws a full-screen notice with two variants chosen by `failed`: a page that could not be
 * loaded, or an address that matches nothing. The outer component takes the main brand from the
 * app context and wraps the body in it; the body then reads theme, page stack and safe-area insets
 * through hooks. The way home is offered in both variants, while a retry also needs a callback
 * from the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandThemed, useAppContext, useMainPages, useTheme } from '@/media/common';
import { colorToCss, contrastColor } from '@/shared/color';

export interface NotFoundPageProps {
  /** The page could not be loaded (no connection), rather than not existing: it offers a retry. */
  readonly failed?: boolean;
  /**
   * Without this callback the retry button is left out even when `failed` is true; when `failed`
   * is false it is ignored.
   */
  readonly onRetry?: () => void;
}

/** An address that names no page of the app: says so, with the way home, in the main brand's colours. */
export function NotFoundPage({ failed = false, onRetry }: NotFoundPageProps) {
  return (
    <BrandThemed brand={useAppContext().brand}>
      <NotFoundBody failed={failed} onRetry={onRetry} />
    </BrandThemed>
  );
}

/**
 * Kept apart from the wrapper because a hook reads context from above its own component:
 * `useTheme` has to run below `BrandThemed` to see a theme supplied there.
 */
function NotFoundBody({ failed, onRetry }: NotFoundPageProps) {
  const theme = useTheme();
  const pages = useMainPages();
  const insets = useSafeAreaInsets();
  const text = colorToCss(theme.colors.text);
  // The insets are added to the 24 of padding, so a top inset of 24 gives 48. On failure the home
  // button loses its primary fill and takes the plain text colour, leaving the filled look to the
  // retry button.
  return (
    <View style={[styles.page, { backgroundColor: colorToCss(theme.colors.scaffoldBackground), paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
      <MaterialIcons name={failed ? 'cloud-off' : 'explore-off'} size={56} color={text} accessibilityElementsHidden importantForAccessibility="no" />
      <Text accessibilityRole="header" style={[styles.title, { color: text }]}>
        {failed ? 'No se pudo cargar esta página' : 'No encontramos esta página'}
      </Text>
      <Text style={[styles.body, { color: text }]}>
        {failed ? 'Revisá tu conexión e intentá de nuevo.' : 'La dirección no corresponde a ninguna página de la app.'}
      </Text>
      {failed && onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reintentar"
          onPress={onRetry}
          style={[styles.button, { backgroundColor: colorToCss(theme.colors.primary) }]}
        >
          <Text style={[styles.buttonText, { color: colorToCss(contrastColor(theme.colors.primary)) }]}>Reintentar</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ir al inicio"
        onPress={() => pages.popToHome()}
        style={[styles.button, failed ? styles.secondary : { backgroundColor: colorToCss(theme.colors.primary) }]}
      >
        <Text style={[styles.buttonText, { color: failed ? text : colorToCss(contrastColor(theme.colors.primary)) }]}>Ir al inicio</Text>
      </Pressable>
    </View>
  );
}

/**
 * `secondary` follows `button` in the style array, so its top margin of 8 replaces the 24.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center', marginTop: 16 },
  body: { fontSize: 16, textAlign: 'center', marginTop: 8 },
  button: { marginTop: 24, minHeight: 48, minWidth: 48, paddingHorizontal: 24, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  secondary: { marginTop: 8 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
