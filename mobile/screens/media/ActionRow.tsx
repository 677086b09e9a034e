import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@ui-kitten/components';
import { Icon, type IconName } from '../../components/Icon';

interface ActionRowProps {
  inLibrary: boolean;
  onProfile: boolean;
  onShare: () => void;
  onSave: () => void;
  onUnsave: () => void;
  onAddToCollections: () => void;
  onToggleProfile: () => void;
}

export function ActionRow(props: ActionRowProps) {
  const { inLibrary, onProfile } = props;
  return (
    <View style={styles.row}>
      <IconAction name="send" label="Share" onPress={props.onShare} />
      {inLibrary ? (
        <IconAction name="bookmark" label="Remove from library" onPress={props.onUnsave} />
      ) : (
        <IconAction name="bookmark-outline" label="Save to library" onPress={props.onSave} />
      )}
      <IconAction
        name="layers-plus"
        label="Add to collections"
        onPress={props.onAddToCollections}
      />
      {inLibrary && (
        <Pressable
          style={styles.profile}
          onPress={props.onToggleProfile}
          accessibilityRole="switch"
          accessibilityLabel="Show on profile"
          aria-checked={onProfile}
        >
          <Icon name={onProfile ? 'table-eye' : 'table-eye-off'} size={26} color="white" />
          <Text category="label" status="control" style={styles.profileLabel}>
            {onProfile ? 'On profile' : 'Not on profile'}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

function IconAction({
  name,
  label,
  onPress,
}: {
  name: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.action}
    >
      <Icon name={name} size={30} color="white" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, marginVertical: 12 },
  action: { marginRight: 20 },
  profile: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  profileLabel: { marginLeft: 6 },
});
