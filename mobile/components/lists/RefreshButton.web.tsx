import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Spinner, space } from '@/design';

import type { RefreshButtonProps } from './RefreshButton';

export type { RefreshButtonProps };

function Pending() {
  return (
    <View style={styles.pending}>
      <Spinner size="tiny" status="warning" />
    </View>
  );
}

// A browser has no pull-to-refresh: the list's refresh is this button instead. While it runs the
// button says so and stays where it is (and keeps the focus); a second press joins the first.
export function RefreshButton({ refreshing, onRefresh }: RefreshButtonProps) {
  const press = useCallback(() => {
    if (!refreshing) onRefresh();
  }, [refreshing, onRefresh]);
  return (
    <View style={styles.row}>
      <Button
        size="small"
        appearance="ghost"
        status="basic"
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        aria-busy={refreshing}
        accessoryLeft={refreshing ? Pending : undefined}
      >
        {refreshing ? 'Refreshing…' : 'Refresh'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: space.sm },
  pending: { marginRight: space.xs },
});
