import { StyleSheet, Text, View } from 'react-native';

/**
 * The white section title over the home's backdrop ("Nuestras señales", "Ver más"), on a soft dark
 * plate: the backdrop is a light grey or a bright picture, where white alone does not read.
 */
export function HomeLabel({ text, margin }: { text: string; margin: number }) {
  return (
    <View style={[styles.plate, { marginHorizontal: margin / 2, marginTop: margin / 4 }]}>
      <Text accessibilityRole="header" style={styles.label}>
        {text}
      </Text>
    </View>
  );
}

const PLATE_PADDING = 8;

const styles = StyleSheet.create({
  // Black at half strength keeps white text above 4.5:1 over the backdrop's lightest grey.
  plate: { alignSelf: 'flex-start', backgroundColor: 'rgba(0, 0, 0, 0.5)', borderRadius: 12, paddingHorizontal: PLATE_PADDING, paddingVertical: 2 },
  label: { fontSize: 16, fontWeight: '400', color: '#ffffff' },
});
