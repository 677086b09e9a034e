/*
 * Draws five stars through which a rating from 1 to 5 is given. The component keeps no rating of
 * its own: a press hands the star's value to onChange, and the row changes only when the parent
 * passes a new rating.
 */
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { toggleButtonProps } from '@/design/controlSemantics';
import { Icon } from '@/components/Icon';
import { BUSY_OPACITY, busyProps } from '@/lib/a11y/busy';
import { semantic, space } from '@/design';

interface StarsProps {
  rating: number;
  onChange: (rating: number) => void;
  /** A rating is being sent: the stars show it and keep the focus (presses meanwhile do nothing). */
  busy?: boolean;
}

const ratings = [1, 2, 3, 4, 5];

/**
 * With a rating of 3, stars 1 to 3 are filled but only star 3 is chosen. With 0, none is either.
 */
export function Stars({ rating, onChange, busy = false }: StarsProps) {
  return (
    <View style={styles.row} role="group" accessibilityLabel={`Rated ${rating} of 5`}>
      {ratings.map((value) => (
        <Star
          key={value}
          value={value}
          filled={rating > 0 && value <= rating}
          chosen={value === rating}
          onPress={onChange}
          busy={busy}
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
  busy: boolean;
}

/**
 * Memoized, so a new rating redraws just the stars whose props changed, provided that onChange
 * keeps its identity.
 */
const Star = React.memo(function Star({ value, filled, chosen, onPress, busy }: StarProps) {
  const press = useCallback(() => onPress(value), [onPress, value]);
  // Kept in a variable because busyProps needs its accessibilityState: busyProps is spread later,
  // and a state it returns replaces this one whole.
  const toggle = toggleButtonProps(chosen);
  return (
    <Pressable
      onPress={press}
      accessibilityLabel={`Rate ${value} ${value === 1 ? 'star' : 'stars'}`}
      {...toggle}
      {...busyProps(busy, toggle.accessibilityState)}
      hitSlop={4}
      style={busy ? styles.busy : undefined}
    >
      <Icon name={filled ? 'star' : 'star-outline'} size={35} color={semantic.onMedia} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: space.xs },
  busy: { opacity: BUSY_OPACITY },
});
