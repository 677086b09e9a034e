import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, space } from '@/design';

import type { ProfileScreenProps } from '@/navigation/types';
import { useThemeColor } from '@/components/theme';
import { SettingsEntries, type SettingsRoute } from './SettingsEntries';
import { useSettings } from './useSettings';

export default function SettingsScreen({ navigation }: ProfileScreenProps<'Settings'>) {
  const { logOutOnce, invite } = useSettings();
  const background = useThemeColor('background-basic-color-1');
  const open = useCallback((route: SettingsRoute) => navigation.navigate(route), [navigation]);
  return (
    <View style={[styles.screen, { backgroundColor: background }]}>
      <SettingsEntries onOpen={open} />
      <View style={styles.buttons}>
        <Button
          size="medium"
          status="control"
          appearance="outline"
          onPress={invite}
          accessibilityRole="button"
          accessibilityLabel="Invite Friends"
        >
          Invite Friends
        </Button>
        <Button
          size="medium"
          onPressOut={logOutOnce}
          onPress={logOutOnce}
          accessibilityRole="button"
          accessibilityLabel="Logout"
        >
          Logout
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: space.ml },
  buttons: { marginTop: 'auto', gap: space.ml },
});
