import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Button, Layout, Text, semantic, space } from '../design';

import { useTitleInHeader } from '../lib/a11y/headings';
import { ScreenHeading } from '../lib/a11y/ScreenHeading';

// Stand-ins for screens whose own work has not landed yet; each keeps its route reachable.
export function PlaceholderScreen({
  title,
  children,
}: {
  title: string;
  children?: React.ReactNode;
}) {
  // Under a header that shows the title, the heading is there already.
  const titleInHeader = useTitleInHeader();
  return (
    <Layout level="1" style={styles.screen}>
      {titleInHeader ? <Text category="h5">{title}</Text> : <ScreenHeading>{title}</ScreenHeading>}
      {children}
    </Layout>
  );
}

export function PlaceholderSheet({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    // The backdrop closes on a touch only: its Close button is the one control to reach.
    <Pressable
      style={styles.backdrop}
      onPress={() => navigation.goBack()}
      accessible={false}
      focusable={false}
    >
      <Layout level="2" style={styles.sheet}>
        <ScreenHeading category="h6">{title}</ScreenHeading>
        <Button
          appearance="ghost"
          status="basic"
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Close"
        >
          Close
        </Button>
      </Layout>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.l,
    padding: space.ml,
  },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: semantic.mediaShade },
  sheet: { padding: space.xl, gap: space.ml, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
});
