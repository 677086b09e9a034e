import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, semantic, space } from '@/design';
import { Icon, type IconName } from '@/components/Icon';

export interface CollectionActionRowProps {
  showShare: boolean;
  showSave: boolean;
  showUnsave: boolean;
  showPublicSwitch: boolean;
  showProfileSwitch: boolean;
  isPublic: boolean;
  onProfile: boolean;
  libraryPending: boolean;
  publicPending: boolean;
  profilePending: boolean;
  onShare: () => void;
  onSave: () => void;
  onUnsave: () => void;
  onTogglePublic: () => void;
  onToggleProfile: () => void;
}

export function CollectionActionRow(props: CollectionActionRowProps) {
  const { isPublic, onProfile } = props;
  return (
    <View style={styles.row}>
      {props.showShare && <IconAction name="send" label="Share" onPress={props.onShare} />}
      {props.showSave && (
        <IconAction
          name="bookmark-outline"
          label="Save to library"
          onPress={props.onSave}
          disabled={props.libraryPending}
        />
      )}
      {props.showUnsave && (
        <IconAction
          name="bookmark"
          label="Remove from library"
          onPress={props.onUnsave}
          disabled={props.libraryPending}
        />
      )}
      <View style={styles.switches}>
        {props.showPublicSwitch && (
          <Switch
            icon={isPublic ? 'lock-open-variant' : 'lock'}
            label={isPublic ? 'Public' : 'Private'}
            checked={isPublic}
            disabled={props.publicPending}
            onPress={props.onTogglePublic}
          />
        )}
        {props.showProfileSwitch && (
          <Switch
            icon={onProfile ? 'table-eye' : 'table-eye-off'}
            label={onProfile ? 'On profile' : 'Not on profile'}
            checked={onProfile}
            disabled={props.profilePending}
            onPress={props.onToggleProfile}
          />
        )}
      </View>
    </View>
  );
}

interface SwitchProps {
  icon: IconName;
  label: string;
  checked: boolean;
  disabled: boolean;
  onPress: () => void;
}

function Switch({ icon, label, checked, disabled, onPress }: SwitchProps) {
  return (
    <Pressable
      style={styles.switch}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      hitSlop={6}
    >
      <Icon name={icon} size={24} color={semantic.onMedia} />
      <Text category="label" status="control" style={styles.switchLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

function IconAction({
  name,
  label,
  onPress,
  disabled = false,
}: {
  name: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={6}
      style={styles.action}
    >
      <Icon name={name} size={30} color={semantic.onMedia} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.gutter,
    marginVertical: space.ml,
    minHeight: 30,
  },
  action: { marginRight: space.xl },
  switches: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', gap: space.l },
  switch: { flexDirection: 'row', alignItems: 'center' },
  switchLabel: { marginLeft: space.s },
});
