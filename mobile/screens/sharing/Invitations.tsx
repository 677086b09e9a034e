/*
 * Draws the invitations that useInvitations supplies, one row each, with a way to load further
 * pages and to retry a failed load. State comes down from the hook, and a press goes back up to
 * its onAccept or onDecline with the row's invitation. The rows keep no state, so a row goes or
 * returns only as the hook's list changes.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, space } from '@/design';

import type { Invitation } from '@/api';
import { FailureRow } from '@/components/LoadState';
import { textOf } from '@/lib/read';
import { busyProps } from '@/lib/a11y/busy';
import { useInvitations } from './useInvitations';

/**
 * Invitations to collaborate, above what was shared: each joins the collection on "Accept" and
 * goes on "Decline". Draws nothing while there are none.
 */
export function Invitations() {
  const state = useInvitations();
  const { invitations, onAccept, onDecline } = state;
  // Checked before the empty list: a failed first load has no rows either, and would otherwise
  // draw nothing and offer no retry.
  if (state.loadError) {
    return <FailureRow error={state.loadError} onRetry={state.retry} retrying={state.retrying} />;
  }
  if (invitations.length === 0) return null;
  // A later page that fails keeps the loaded rows: the failure row takes the place of "More
  // invitations", and its retry calls the same state.more.
  return (
    <View style={styles.block} accessibilityLabel="Invitations to collaborate">
      <Text category="s1" style={styles.heading} accessibilityRole="header">
        {state.count === 1 ? '1 invitation' : `${state.count} invitations`}
      </Text>
      {invitations.map((invitation) => (
        <InvitationRow
          key={String(invitation.id)}
          invitation={invitation}
          onAccept={onAccept}
          onDecline={onDecline}
        />
      ))}
      {state.pageError ? (
        <FailureRow error={state.pageError} onRetry={state.more} retrying={state.fetchingMore} />
      ) : state.hasMore ? (
        <Button
          size="small"
          appearance="ghost"
          onPress={state.more}
          accessibilityRole="button"
          {...busyProps(state.fetchingMore)}
        >
          More invitations
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The callbacks take the whole invitation, so one pair of functions serves every row.
 */
interface RowProps {
  invitation: Invitation;
  onAccept: (invitation: Invitation) => void;
  onDecline: (invitation: Invitation) => void;
}

/**
 * Memoized, so rows whose invitation and callbacks are the same objects are not drawn again when a
 * page is added or another row goes.
 */
const InvitationRow = React.memo(function InvitationRow({
  invitation,
  onAccept,
  onDecline,
}: RowProps) {
  // The fallback also reaches the buttons' labels, which then read "Accept a collection" and
  // "Decline a collection".
  const title = textOf(invitation.collection?.title) || 'a collection';
  const username = textOf(invitation.inviter?.username);
  const from = textOf(invitation.inviter?.displayName) || username;
  // Ties the press to this row's invitation; a new invitation object gives a new callback, so a
  // press does not send an outdated one.
  const accept = useCallback(() => onAccept(invitation), [onAccept, invitation]);
  const decline = useCallback(() => onDecline(invitation), [onDecline, invitation]);
  return (
    <View style={styles.row}>
      <View style={styles.words}>
        <Text category="s2" numberOfLines={2}>
          {title}
        </Text>
        <Text category="c1" appearance="hint" numberOfLines={1}>
          {username
            ? `${from} (@${username}) invites you to collaborate`
            : 'Invites you to collaborate'}
        </Text>
      </View>
      <Button
        size="small"
        onPress={accept}
        accessibilityRole="button"
        accessibilityLabel={`Accept ${title}`}
      >
        Accept
      </Button>
      <Button
        size="small"
        appearance="outline"
        status="basic"
        onPress={decline}
        accessibilityRole="button"
        accessibilityLabel={`Decline ${title}`}
      >
        Decline
      </Button>
    </View>
  );
});

/**
 * The flex on words gives the text the width the two buttons leave, so a long title wraps and is
 * cut after two lines instead of pushing them out.
 */
const styles = StyleSheet.create({
  block: { paddingVertical: space.sm },
  heading: { marginHorizontal: space.l, marginBottom: space.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.l,
    paddingVertical: space.s,
  },
  words: { flex: 1 },
});
