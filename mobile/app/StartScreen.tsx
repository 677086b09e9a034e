import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Images } from '../components/Images';

// What shows while the start is under way: the splash's own picture on its background, so the
// web build never shows a blank page (on a phone the splash screen covers it).
export function StartScreen() {
  return (
    <View style={styles.screen} accessibilityLabel="Orvy is starting">
      <Image source={Images.logo} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1A1625' },
  logo: { width: 160, height: 160 },
});
