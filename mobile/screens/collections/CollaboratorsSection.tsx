import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, semantic, space } from '@/design';
import type { Id, User } from '@/api/types';
import { HorizontalUserList } from '@/components/lists/HorizontalUserList';
import { Icon } from '@/components/Icon';
import { headingProps } from '@/lib/a11y/headings';

interface CollaboratorsSectionProps {
  collaborators: User[];
  /** Only the owner gets the control that acts on the marks. */
  owner: boolean;
  selection: readonly Id[];
  stripKey: number;
  removing: boolean;
  onSelectionChanged: (selection: Id[]) => void;
  onAdd: () => void;
  onRemove: () => void;
}

export function CollaboratorsSection(props: CollaboratorsSectionProps) {
  const marked = props.selection.length > 0;
  return (
    <View style={styles.section}>
      <Text category="s1" {...headingProps(2)} style={styles.label}>
        Collaborators
      </Text>
      <View style={styles.row}>
        <HorizontalUserList
          key={props.stripKey}
          users={props.collaborators}
          size={40}
          style={styles.strip}
          onFilterChanged={props.onSelectionChanged}
        />
        {props.owner &&
          (marked ? (
            <OwnerControl
              icon="minus-circle"
              label="Remove"
              onPress={props.onRemove}
              disabled={props.removing}
            />
          ) : (
            <OwnerControl icon="plus-circle" label="Add" onPress={props.onAdd} />
          ))}
      </View>
    </View>
  );
}

function OwnerControl({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: 'plus-circle' | 'minus-circle';
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      style={styles.control}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={6}
    >
      <Icon name={icon} size={40} color={semantic.onMedia} />
      <Text category="c1" status="control">
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: space.ml },
  label: { paddingHorizontal: space.gutter, marginBottom: space.sm },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingRight: space.gutter },
  strip: { flexGrow: 0, flexShrink: 1 },
  control: { alignItems: 'center', marginLeft: space.sm, width: 65 },
});
