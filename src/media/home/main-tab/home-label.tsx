import { StyleSheet, Text, View } from 'react-native';

import { whiteTextPlate } from '@/media/common';
import { headingLevel } from '@/shared/heading-level';

/**
 * The white section title over the home's backdrop ("Nuestras señales", "Ver más"), on a soft dark
 * plate: the backdrop is a light grey or a bright picture, where white alone does not read.
 */
export function HomeLabel({ text, margin }: { text: string; margin: number }) {
  return (
    <View style={[styles.plate, { marginHorizontal: margin / 2, marginTop: margin / 4 }]}>
      <Text accessibilityRole="header" {...headingLevel(2)} style={styles.label}>
        {text}
      </Text>
    </View>
  );
}

const PLATE_PADDING = 8;

const styles = StyleSheet.create({
  plate: { alignSelf: 'flex-start', backgroundColor: whiteTextPlate, borderRadius: 12, paddingHorizontal: PLATE_PADDING, paddingVertical: 2 },
  label: { fontSize: 16, fontWeight: '400', color: '#ffffff' },
});
