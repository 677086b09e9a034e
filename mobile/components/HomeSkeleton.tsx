import React from 'react';
import { StyleSheet, View } from 'react-native';

// Drawn before the kit and its theme are up, so the colours are the dark theme's own, written out.
const BACKGROUND = '#1A1625';
const BONE = '#2d3036';

const SECTIONS = [0, 1, 2];
const CARDS = [0, 1, 2];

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
      <View style={styles.titleRow}>
        <View style={[styles.bone, styles.title]} />
        <View style={[styles.bone, styles.logo]} />
      </View>
      {SECTIONS.map((section) => (
        <Section key={section} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND, overflow: 'hidden' },
  bone: { backgroundColor: BONE, borderRadius: 6 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
  },
  title: { width: 90, height: 28 },
  logo: { width: 110, height: 40, opacity: 0.5 },
  section: { paddingTop: 20, paddingLeft: 16, gap: 12 },
  sectionTitle: { width: 160, height: 20 },
  cards: { flexDirection: 'row', gap: 12 },
  card: { width: 120, height: 170 },
});
