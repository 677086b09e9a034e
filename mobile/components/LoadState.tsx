import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, space } from '@/design';

import { problemFromError } from '@/api/problem';
import { ScreenHeading } from './ScreenHeading';
import { useOnline } from '@/state/cache/online';

// The states of a load that did not go well: what happened, in words, and a way to try again.

interface FailureProps {
  error: unknown;
  onRetry: () => void;
  /** A retry is under way: the control waits instead of sending another. */
  retrying?: boolean;
}

function RetryButton({ onRetry, retrying }: Omit<FailureProps, 'error'>) {
  return (
    <Button
      size="small"
      status="warning"
      appearance="outline"
      onPress={onRetry}
      disabled={retrying}
      accessibilityRole="button"
      accessibilityLabel="Retry"
    >
      {retrying ? 'Retrying…' : 'Retry'}
    </Button>
  );
}

/** In place of the content, when there is nothing to show. */
export function LoadFailure({
  error,
  onRetry,
  retrying,
  title,
  titleIsHeading = false,
}: FailureProps & {
  title?: string;
  /** The screen has no other title: this one is its level-1 heading. */
  titleIsHeading?: boolean;
}) {
  return (
    <View style={styles.centre} accessibilityRole="alert">
      {title && titleIsHeading ? (
        <ScreenHeading category="h6" style={styles.message}>
          {title}
        </ScreenHeading>
      ) : title ? (
        <Text category="h6" style={styles.message}>
          {title}
        </Text>
      ) : null}
      <Text category="p1" appearance="hint" style={styles.message}>
        {problemFromError(error).message}
      </Text>
      <RetryButton onRetry={onRetry} retrying={retrying} />
    </View>
  );
}

/** Above or below content that stays on screen: a refresh or a further page failed. */
export function FailureRow({ error, onRetry, retrying }: FailureProps) {
  return (
    <View style={styles.row} accessibilityRole="alert">
      <Text category="p2" style={styles.rowMessage}>
        {problemFromError(error).message}
      </Text>
      <RetryButton onRetry={onRetry} retrying={retrying} />
    </View>
  );
}

/** Says that what is shown may be old, while the phone has no network. */
export function OfflineNote() {
  const online = useOnline();
  if (online) return null;
  return (
    <View style={styles.note} accessibilityRole="alert">
      <Text category="c1" status="warning">
        Offline: showing what this phone last loaded.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.l,
  },
  message: { textAlign: 'center', maxWidth: 320 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
  },
  rowMessage: { flex: 1 },
  note: { paddingHorizontal: space.l, paddingVertical: space.s, alignItems: 'center' },
});
