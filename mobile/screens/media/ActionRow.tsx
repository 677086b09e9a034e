/*
 * Draws the row of controls under a media item's subtitle line, with a notice below it while
 * writes wait for the network. It keeps no state: the library and profile flags pick the controls,
 * presses go to the parent's callbacks, and the row changes only when the parent passes new flags.
 * Saving and removing share one place in the row.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@ui-kitten/components';
import { switchProps } from '../../components/controlSemantics';
import { Icon, type IconName } from '../../components/Icon';

interface ActionRowProps {
  inLibrary: boolean;
  /**
   * Has an effect only while inLibrary is true, since the switch is not drawn otherwise.
   */
  onProfile: boolean;
  /** A save or removal is out: the control waits for it. */
  libraryPending?: boolean;
  /**
   * Disables the profile switch alone. Save and remove follow libraryPending, so one kind of write
   * does not lock the other's control.
   */
  profilePending?: boolean;
  /** Writes made offline wait for the network. */
  waiting?: boolean;
  onShare: () => void;
  onSave: () => void;
  onUnsave: () => void;
  onAddToCollections: () => void;
  /**
   * Takes no value, so the parent must work out the new state from its own record.
   */
  onToggleProfile: () => void;
}

export function ActionRow(props: ActionRowProps) {
  const { inLibrary, onProfile, libraryPending = false, profilePending = false } = props;
  return (
    <>
      <View style={styles.row}>
        <IconAction name="send" label="Share" onPress={props.onShare} />
        {inLibrary ? (
          <IconAction
            name="bookmark"
            label="Remove from library"
            onPress={props.onUnsave}
            disabled={libraryPending}
          />
        ) : (
          <IconAction
            name="bookmark-outline"
            label="Save to library"
            onPress={props.onSave}
            disabled={libraryPending}
          />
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
            disabled={profilePending}
            accessibilityLabel="Show on profile"
            {...switchProps(onProfile, props.onToggleProfile, profilePending)}
          >
            <Icon name={onProfile ? 'table-eye' : 'table-eye-off'} size={26} color="white" />
            <Text category="label" status="control" style={styles.profileLabel}>
              {onProfile ? 'On profile' : 'Not on profile'}
            </Text>
          </Pressable>
        )}
      </View>
      {props.waiting ? (
        <Text category="c1" status="warning" style={styles.waiting}>
          Waiting for the network: your change will be sent when you are back online.
        </Text>
      ) : null}
    </>
  );
}

/**
 * The label is not drawn and reaches the user through accessibility alone, so it has to name the
 * action in full. The disabled flag goes to the Pressable, which then ignores presses, and to the
 * accessibility state, which announces it. The hit slop adds 6 on each side, so a glyph of 30
 * answers touches over about 42.
 */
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
      <Icon name={name} size={30} color="white" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // With large text the profile switch moves to a line of its own instead of past the edge.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: 8,
    paddingHorizontal: 15,
    marginVertical: 12,
  },
  action: { marginRight: 20 },
  profile: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', flexShrink: 1 },
  profileLabel: { marginLeft: 6, flexShrink: 1 },
  waiting: { paddingHorizontal: 15, marginTop: -4, marginBottom: 8 },
});
