import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GridMenu } from '../bean/GridMenu';
import { AppColor } from '../const/AppColor';

// A first, plain form of the menu grid: four cells a row, picture over label.
export const BatchWidget = {
  scoreServiceMenuList(items: GridMenu[], side: number): ReactNode {
    return (
      <View style={styles.grid}>
        {items.map((m, i) => (
          <Pressable
            key={i}
            style={styles.cell}
            onPress={m.onTap}
            accessibilityRole="button"
            accessibilityLabel={m.name}
          >
            <View style={{ width: side, height: side }} />
            <Text style={styles.label}>{m.name}</Text>
          </Pressable>
        ))}
      </View>
    );
  },
};

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '25%', alignItems: 'center', paddingVertical: 8 },
  label: { marginTop: 6, fontSize: 12, color: AppColor.TEXT },
});
