import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../../components/Icon';

interface StarsProps {
  rating: number;
  onChange: (rating: number) => void;
}

const ratings = [1, 2, 3, 4, 5];

export function Stars({ rating, onChange }: StarsProps) {
  return (
    <View style={styles.row} accessibilityLabel={`Rated ${rating} of 5`}>
      {ratings.map((value) => (
        <Star key={value} value={value} filled={rating > 0 && value <= rating} onPress={onChange} />
      ))}
    </View>
  );
}

interface StarProps {
  value: number;
  filled: boolean;
  onPress: (value: number) => void;
}

const Star = React.memo(function Star({ value, filled, onPress }: StarProps) {
  const press = useCallback(() => onPress(value), [onPress, value]);
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={`Rate ${value} ${value === 1 ? 'star' : 'stars'}`}
      aria-selected={filled}
      hitSlop={4}
    >
      <Icon name={filled ? 'star' : 'star-outline'} size={35} color="white" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
});
