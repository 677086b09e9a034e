import React from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { space } from '@/design';

interface HorizontalScrollableListProps<T> {
  data: readonly T[];
  renderCard: (item: T, index: number) => React.ReactElement | null;
  keyOf: (item: T, index: number) => string;
  style?: StyleProp<ViewStyle>;
  cardStyle?: StyleProp<ViewStyle>;
}

// A strip of cards; virtualised so long strips stay cheap.
export function HorizontalScrollableList<T>({
  data,
  renderCard,
  keyOf,
  style,
  cardStyle,
}: HorizontalScrollableListProps<T>) {
  return (
    <FlatList
      horizontal
      data={data}
      keyExtractor={keyOf}
      showsHorizontalScrollIndicator={false}
      style={[styles.strip, style]}
      initialNumToRender={4}
      windowSize={5}
      renderItem={({ item, index }) => <View style={cardStyle}>{renderCard(item, index)}</View>}
    />
  );
}

const styles = StyleSheet.create({
  strip: { marginBottom: space.section, flexGrow: 0 },
});
