/*
 * Draws five pressable stars for a rating and reports the number of the one pressed. It keeps no
 * state: the parent must pass the new `rating` back for the stars to change. For a rating of 3,
 * stars 1 to 3 are filled but only star 3 reads as on.
 */
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { toggleButtonProps } from '../../components/controlSemantics';
import { Icon } from '../../components/Icon';

interface StarsProps {
  /**
   * Expected to be a whole number from 0 to 5. A value of 2.5 would fill two stars and mark none
   * as chosen.
   */
  rating: number;
  onChange: (rating: number) => void;
  /** A rating is being sent: the stars wait for it. */
  disabled?: boolean;
}

const ratings = [1, 2, 3, 4, 5];

export function Stars({ rating, onChange, disabled = false }: StarsProps) {
  return (
    <View style={styles.row} role="group" accessibilityLabel={`Rated ${rating} of 5`}>
      {ratings.map((value) => (
        <Star
          key={value}
          value={value}
          filled={rating > 0 && value <= rating}
          chosen={value === rating}
          onPress={onChange}
          disabled={disabled}
        />
      ))}
    </View>
  );
}

interface StarProps {
  value: number;
  filled: boolean;
  /** The star of the rating given: the one that reads as on. */
  chosen: boolean;
  onPress: (value: number) => void;
  disabled: boolean;
}

/**
 * Memoized, so a star redraws only when its own props change; this needs a stable `onPress` from
 * the parent.
 */
const Star = React.memo(function Star({ value, filled, chosen, onPress, disabled }: StarProps) {
  const press = useCallback(() => onPress(value), [onPress, value]);
  return (
    <Pressable
      onPress={press}
      disabled={disabled}
      accessibilityLabel={`Rate ${value} ${value === 1 ? 'star' : 'stars'}`}
      {...toggleButtonProps(chosen, disabled)}
      hitSlop={4}
    >
      <Icon name={filled ? 'star' : 'star-outline'} size={35} color="white" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
});
