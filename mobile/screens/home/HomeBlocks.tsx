import React from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Button, Text, space } from '@/design';

import { homeTitleLayout } from '@/components/HomeSkeleton';
import { CachedImage } from '@/components/lists/CachedImage';
import { FullScreenSpinner } from '@/components/lists/FullScreenSpinner';
import { ScreenHeading } from '@/components/ScreenHeading';
import { inviteFriendsAsync } from '@/lib/invite';
import { logo } from '@/components/logo';

// Measured once, when this code is first loaded.
const blockHeight = Math.max(Dimensions.get('window').height - 250, 200);

// The same on every draw of the page.
export const HomeTitle = React.memo(function HomeTitle() {
  return (
    <View style={homeTitleLayout.row}>
      <ScreenHeading category="h5">Home</ScreenHeading>
      <CachedImage source={logo} style={homeTitleLayout.logo} contentFit="contain" alt="Orvy" />
    </View>
  );
});

/** As tall as the welcome, so that what stands in for the page keeps its place. */
export function PageBlock({ children }: { children: React.ReactNode }) {
  return <View style={styles.block}>{children}</View>;
}

export function Waiting() {
  return (
    <PageBlock>
      <FullScreenSpinner />
    </PageBlock>
  );
}

export function Welcome({ onGetStarted }: { onGetStarted: () => void }) {
  return (
    <View style={[styles.block, styles.centred]}>
      <Text category="h4" style={styles.centredText}>
        Welcome to Orvy!
      </Text>
      <Text category="s1" style={[styles.centredText, styles.welcomeText]}>
        Orvy contains millions of movies, podcasts, albums, tv shows, etc that you can save, build
        collections of, and share with friends. Try starting by searching for you favorite movies or
        music!
      </Text>
      <Button onPress={onGetStarted} accessibilityRole="button" accessibilityLabel="Get Started">
        Get Started
      </Button>
    </View>
  );
}

export function Invitation() {
  return (
    <View style={styles.invitation}>
      <Text category="s1" style={styles.centredText}>
        Invite your friends to Orvy and start sharing with each other!
      </Text>
      <Button
        onPress={() => void inviteFriendsAsync()}
        accessibilityRole="button"
        accessibilityLabel="Invite Friends"
      >
        Invite Friends
      </Button>
    </View>
  );
}

/** Open invitations to collaborate: they wait at the top of "Shared with me". */
export function PendingInvitations({ count, onOpen }: { count: number; onOpen: () => void }) {
  const text = count === 1 ? '1 invitation to collaborate' : `${count} invitations to collaborate`;
  return (
    <View style={styles.pending}>
      <Text category="s1" style={styles.pendingText}>
        {text}
      </Text>
      <Button
        size="small"
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`See invitations: ${text}`}
      >
        See invitations
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { height: blockHeight },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    paddingHorizontal: space.ml,
    paddingVertical: space.sm,
  },
  pendingText: { flex: 1 },
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
    gap: space.l,
  },
  centredText: { textAlign: 'center' },
  welcomeText: { maxWidth: 360 },
  invitation: {
    alignItems: 'center',
    gap: space.ml,
    paddingHorizontal: space.xxl,
    paddingVertical: space.ml,
  },
});
