import { StyleSheet, Text } from 'react-native';

/** The white section title over the home's backdrop ("Nuestras señales", "Ver más"). */
export function HomeLabel({ text, margin }: { text: string; margin: number }) {
  return (
    <Text accessibilityRole="header" style={[styles.label, { paddingHorizontal: margin / 2, paddingTop: margin / 4 }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 16, fontWeight: '400', color: '#ffffff', textShadowColor: 'rgba(0, 0, 0, 1)', textShadowOffset: { width: 0, height: 2 }, textShadowRadius: 5 },
});
