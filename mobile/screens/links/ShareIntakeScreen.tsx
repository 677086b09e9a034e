/*
 * Draws one of three states that useShareIntake derives from a single query: a link the service
 * does not know, a failed read, or a spinner. The hook does the navigating, so a found item has no
 * branch here: the spinner stays up until its effect has replaced the screen.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Layout, Text } from '@/design';

import { LoadFailure } from '@/components/LoadState';
import { FullScreenSpinner } from '@/components/lists/FullScreenSpinner';
import type { HomeScreenProps } from '@/navigation/types';
import { useShareIntake } from './useShareIntake';

// Text shared into the app: the item its link names opens in place of this screen.
export default function ShareIntakeScreen(props: HomeScreenProps<'ShareIntakeScreen'>) {
  // The hook leaves `error` null when the link is unknown, so a 404 shows the search and never the
  // Retry of LoadFailure.
  const intake = useShareIntake(props);
  return (
    <Layout level="1" style={styles.fill}>
      {intake.unknown ? (
        <UnknownLink text={intake.text} onSearch={intake.search} />
      ) : intake.error ? (
        <LoadFailure error={intake.error} onRetry={intake.retry} retrying={intake.retrying} />
      ) : (
        <FullScreenSpinner />
      )}
    </Layout>
  );
}

/**
 * The three-line limit shortens only what is drawn; the search text is prepared in the hook from
 * the full shared text.
 */
function UnknownLink({ text, onSearch }: { text: string; onSearch: () => void }) {
  return (
    <Layout level="1" style={styles.centre} accessibilityRole="alert">
      <Text category="h6" style={styles.line}>
        Orvy does not know this link.
      </Text>
      <Text category="p2" appearance="hint" style={styles.line} numberOfLines={3}>
        {text}
      </Text>
      <Button onPress={onSearch} accessibilityRole="button" accessibilityLabel="Search for it">
        Search for it
      </Button>
    </Layout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  line: { textAlign: 'center' },
});
