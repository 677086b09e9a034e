import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, semantic, space } from '@/design';
import { headingProps } from '@/lib/a11y/headings';
import { Icon } from '@/components/Icon';

interface SectionHeaderProps {
  title: string;
  onAction?: () => void;
}

export function SectionHeader({ title, onAction }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text category="h5" numberOfLines={1} style={styles.title} {...headingProps(2)}>
        {title}
      </Text>
      {onAction && (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={`Show all: ${title}`}
          hitSlop={10}
        >
          <Icon name="format-list-bulleted" size={25} color={semantic.onMedia} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.l,
    marginTop: space.m,
    marginBottom: space.sm,
  },
  title: { maxWidth: '91%' },
});
