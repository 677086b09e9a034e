import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Text, semantic, space } from '@/design';
import type { EntityType } from '@/api/types';
import { hapticLight } from '@/lib/feedback';
import { toggleButtonProps } from '@/design/controlSemantics';
import { useThemeColor } from '@/components/theme';
import {
  orderEntityTypeChips,
  type EntityTypeChip,
  type EntityTypeCounts,
} from './entityTypeChips';

interface EntityTypeFilterProps {
  allowedEntityTypes?: readonly EntityType[];
  sorting?: EntityTypeCounts;
  onFiltersUpdated?: (selection: EntityType[]) => void;
  /** When given, the owner decides which chip shows as selected (it may empty the selection). */
  selection?: readonly EntityType[];
}

// Chips stand 6 units from the row's start once scrolled to.
const SCROLL_INSET = 6;

export function EntityTypeFilter({
  allowedEntityTypes,
  sorting,
  onFiltersUpdated,
  selection,
}: EntityTypeFilterProps) {
  const primary = useThemeColor('color-primary-500');
  // The selected chip is only a frame: the fill's violet is 1.77:1 on the background, too faint.
  const frame = useThemeColor('border-focus-color');
  const scroller = useRef<ScrollView>(null);
  const chipLeft = useRef(new Map<EntityType, number>());
  const [ownSelected, setOwnSelected] = useState<EntityType | null>(null);
  const selected = selection ? (selection[0] ?? null) : ownSelected;

  const chips = orderEntityTypeChips(allowedEntityTypes, sorting);

  const toggle = useCallback(
    (chip: EntityTypeChip) => {
      hapticLight();
      if (chip.entityType === selected) {
        scroller.current?.scrollTo({ x: 0, animated: true });
        setOwnSelected(null);
        onFiltersUpdated?.([]);
        return;
      }
      const left = chipLeft.current.get(chip.entityType) ?? 0;
      scroller.current?.scrollTo({ x: Math.max(0, left - SCROLL_INSET), animated: true });
      setOwnSelected(chip.entityType);
      onFiltersUpdated?.([chip.entityType]);
    },
    [selected, onFiltersUpdated],
  );

  const measured = useCallback((type: EntityType, x: number) => {
    chipLeft.current.set(type, x);
  }, []);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      {chips.map((chip) => (
        <Chip
          key={chip.entityType}
          chip={chip}
          selected={chip.entityType === selected}
          color={primary}
          frameColor={frame}
          onToggle={toggle}
          onMeasured={measured}
        />
      ))}
    </ScrollView>
  );
}

interface ChipProps {
  chip: EntityTypeChip;
  selected: boolean;
  color: string;
  frameColor: string;
  onToggle: (chip: EntityTypeChip) => void;
  onMeasured: (type: EntityType, x: number) => void;
}

const Chip = React.memo(function Chip({
  chip,
  selected,
  color,
  frameColor,
  onToggle,
  onMeasured,
}: ChipProps) {
  const press = useCallback(() => onToggle(chip), [onToggle, chip]);
  const layout = useCallback(
    (event: LayoutChangeEvent) => onMeasured(chip.entityType, event.nativeEvent.layout.x),
    [onMeasured, chip.entityType],
  );
  return (
    <Pressable
      onPress={press}
      onLayout={layout}
      accessibilityLabel={`Filter by ${chip.label}`}
      {...toggleButtonProps(selected)}
      style={[
        styles.chip,
        selected
          ? [styles.outline, { borderColor: frameColor }]
          : { borderColor: color, backgroundColor: color },
      ]}
    >
      <Text category="c2" style={styles.label}>
        {chip.label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: space.s, paddingVertical: space.s, gap: space.sm },
  chip: {
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: space.row,
    paddingVertical: space.s,
  },
  outline: { backgroundColor: semantic.transparent },
  label: { color: semantic.onMedia },
});
