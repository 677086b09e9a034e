import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { HomeSkeleton, START_BACKGROUND } from '@/components/HomeSkeleton';
import { Images } from '@/components/Images';
import { useUserStore } from '@/store';

// What shows while the start is under way, so the web build never shows a blank page (on a phone
// the splash screen covers it): the home page's outline while a stored session is checked, as
// that is what opens next, else the splash's own picture on its background.
export function StartScreen() {
  const resuming = useUserStore((state) => state.resumingSession);
  return (
    <View style={styles.screen} accessibilityLabel="Orvy is starting">
      {resuming ? (
        <HomeSkeleton />
      ) : (
        <View style={styles.centred}>
          <Image source={Images.logo} style={styles.logo} resizeMode="contain" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: START_BACKGROUND },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 160, height: 160 },
});
