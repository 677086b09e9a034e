/*
 * Draws the row of controls under a media item: share, save or remove, add to collections and, for
 * an item in the library, the profile switch. It holds no state. What shows follows from the
 * props, and each press goes straight to the caller's callback, so a change made before the
 * service answers appears as soon as the caller passes new flags. Pending flags dim a control and
 * mark it busy but do not block its press.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, semantic, space } from '@/design';
import { switchProps } from '@/design/controlSemantics';
import { BUSY_OPACITY, busyProps } from '@/lib/a11y/busy';
import { Icon, type IconName } from '@/components/Icon';

interface ActionRowProps {
  inLibrary: boolean;
  /**
   * Has a visible effect only while `inLibrary` is true, since the switch is not drawn otherwise.
   */
  onProfile: boolean;
  /** A save or removal is out: the control waits for it. */
  libraryPending?: boolean;
  profilePending?: boolean;
  /** Writes made offline wait for the network. */
  waiting?: boolean;
  onShare: () => void;
  onSave: () => void;
  onUnsave: () => void;
  onAddToCollections: () => void;
  onToggleProfile: () => void;
}

export function ActionRow(props: ActionRowProps) {
  const { inLibrary, onProfile, libraryPending = false, profilePending = false } = props;
  // Kept in a variable because its accessibilityState is needed twice. In JSX a later spread wins
  // over an earlier one, and busyProps is spread last, so it is given the switch's own state to
  // build on. The detail screen's tests expect the switch to read as checked and busy at the same
  // time.
  const profileSwitch = switchProps(onProfile, props.onToggleProfile);
  return (
    <>
      <View style={styles.row}>
        <IconAction name="send" label="Share" onPress={props.onShare} />
        {inLibrary ? (
          <IconAction
            name="bookmark"
            label="Remove from library"
            onPress={props.onUnsave}
            busy={libraryPending}
          />
        ) : (
          <IconAction
            name="bookmark-outline"
            label="Save to library"
            onPress={props.onSave}
            busy={libraryPending}
          />
        )}
        <IconAction
          name="layers-plus"
          label="Add to collections"
          onPress={props.onAddToCollections}
        />
        {inLibrary && (
          <Pressable
            style={[styles.profile, profilePending && styles.busy]}
            onPress={props.onToggleProfile}
            accessibilityLabel="Show on profile"
            {...profileSwitch}
            {...busyProps(profilePending, profileSwitch.accessibilityState)}
          >
            <Icon
              name={onProfile ? 'table-eye' : 'table-eye-off'}
              size={26}
              color={semantic.onMedia}
            />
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

// A control whose write is out stays enabled and focused (its hook ignores presses meanwhile):
// disabling it would drop the keyboard's focus to the page.
function IconAction({
  name,
  label,
  onPress,
  busy = false,
}: {
  /**
   * The glyph is the only thing drawn, so `label` is what a screen reader announces and what tests
   * find the control by.
   */
  name: IconName;
  label: string;
  onPress: () => void;
  busy?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...busyProps(busy)}
      hitSlop={6}
      style={[styles.action, busy && styles.busy]}
    >
      <Icon name={name} size={30} color={semantic.onMedia} />
    </Pressable>
  );
}

/**
 * The automatic left margin of `profile` pushes the switch to the far end of its line, and
 * `flexShrink` lets its label give way before it runs over.
 */
const styles = StyleSheet.create({
  // With large text the profile switch moves to a line of its own instead of past the edge.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: space.sm,
    paddingHorizontal: space.gutter,
    marginVertical: space.ml,
  },
  action: { marginRight: space.xl },
  busy: { opacity: BUSY_OPACITY },
  profile: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', flexShrink: 1 },
  profileLabel: { marginLeft: space.s, flexShrink: 1 },
  waiting: { paddingHorizontal: space.gutter, marginTop: -4, marginBottom: space.sm },
});
