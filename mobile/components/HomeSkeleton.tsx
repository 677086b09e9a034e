import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { logo } from './logo';
import { textLength } from '@/design/textScale';
import { space } from '@/design';

// Drawn before the app's modules are up, so the colours are the dark theme's own, written out.
/** The start's background (the splash screen's), drawn before the app's modules are up. */
export const START_BACKGROUND = '#1A1625';
const BONE = '#2d3036';
const TEXT = '#FFFFFF';

const SECTIONS = [0, 1, 2];
const CARDS = [0, 1, 2];

interface SkeletonCardsProps {
  /** The picture's size of the cards that will stand here. */
  width: number;
  height: number;
  /** With a name, the strip is announced as loading; without, it is part of a named whole. */
  label?: string;
}

/** A strip's cards before its list arrives: the pictures' frames and a line of text under each. */
export const SkeletonCards = React.memo(function SkeletonCards({
  width,
  height,
  label,
}: SkeletonCardsProps) {
  return (
    <View
      style={styles.cards}
      {...(label
        ? { accessible: true, accessibilityRole: 'progressbar' as const, accessibilityLabel: label }
        : {})}
    >
      {CARDS.map((card) => (
        <View key={card} style={styles.skeletonCard}>
          <View style={[styles.bone, { width, height }]} />
          <View style={[styles.bone, styles.textLine, { width: width * 0.7 }]} />
        </View>
      ))}
    </View>
  );
});

const Section = React.memo(function Section() {
  return (
    <View style={styles.section}>
      <View style={[styles.bone, styles.sectionTitle]} />
      <View style={styles.cards}>
        {CARDS.map((card) => (
          <View key={card} style={[styles.bone, styles.card]} />
        ))}
      </View>
    </View>
  );
});

/** The home page's outline (title, then strips of cards), standing in until its lists arrive. */
export function HomeSkeleton() {
  return (
    <View
      style={styles.screen}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading your home page"
    >
      {/* The page's title row is known before its lists: drawn as it will be. */}
      <View style={homeTitleLayout.row}>
        <Text style={styles.title}>Home</Text>
        <Image source={logo} style={homeTitleLayout.logo} resizeMode="contain" />
      </View>
      {SECTIONS.map((section) => (
        <Section key={section} />
      ))}
    </View>
  );
}

/** The home page's title row, here and on the page itself, so the two stand in the same place. */
export const homeTitleLayout = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.l,
    paddingTop: space.ml,
    paddingBottom: space.xs,
  },
  logo: { width: 110, height: 40 },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: START_BACKGROUND, overflow: 'hidden' },
  bone: { backgroundColor: BONE, borderRadius: 6 },
  title: { color: TEXT, fontSize: textLength(22), lineHeight: textLength(32), fontWeight: '800' },
  section: { paddingTop: space.xl, paddingLeft: space.l, gap: space.ml },
  sectionTitle: { width: 160, height: 20 },
  cards: { flexDirection: 'row', gap: space.ml },
  card: { width: 120, height: 170 },
  skeletonCard: { gap: space.sm },
  textLine: { height: 12 },
});
