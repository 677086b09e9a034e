import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text, space } from '@/design';

import { Icon, type IconName } from '@/components/Icon';

const GREY = '#8F9BB3';

interface BarControlProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
  /** Its call is out: says so in place of the label, which stays its name. */
  busyLabel?: string;
  busy?: boolean;
}

function BarControl({
  label,
  icon,
  onPress,
  disabled = false,
  busyLabel,
  busy = false,
}: BarControlProps) {
  const color = disabled ? GREY : 'white';
  return (
    <Pressable
      style={styles.control}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      aria-busy={busy}
    >
      <Icon name={icon} size={28} color={color} />
      <Text category="s2" style={{ color }}>
        {busy && busyLabel ? busyLabel : label}
      </Text>
    </Pressable>
  );
}

interface ShareBarProps {
  /** How many recipients are picked, those hidden by a search included. */
  picked: number;
  canSend: boolean;
  sending: boolean;
  linking: boolean;
  onSend: () => void;
  onClose: () => void;
  onSendLink: () => void;
}

/** The label of "Share": with the count of picks, which a search may hide from the list. */
export const shareLabel = (picked: number) => (picked > 0 ? `Share (${picked})` : 'Share');

/** "Share", "Close" and "Send link", a third of the width each. */
export function ShareBar({
  picked,
  canSend,
  sending,
  linking,
  onSend,
  onClose,
  onSendLink,
}: ShareBarProps) {
  return (
    <>
      <BarControl
        label={shareLabel(picked)}
        icon="send"
        onPress={onSend}
        disabled={!canSend}
        busy={sending}
        busyLabel="Sending…"
      />
      <BarControl label="Close" icon="close-circle" onPress={onClose} />
      <BarControl
        label="Send link"
        icon="link"
        onPress={onSendLink}
        disabled={linking}
        busy={linking}
        busyLabel="Making link…"
      />
    </>
  );
}

const styles = StyleSheet.create({
  control: { flex: 1, alignItems: 'center', gap: space.xxs, paddingVertical: space.xs },
});
