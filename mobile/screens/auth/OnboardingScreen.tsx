import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Layout, Text, space } from '@/design';

import { Icon } from '@/components/Icon';
import { useThemeColor } from '@/components/theme';
import type { AuthScreenProps } from '@/navigation/types';
import { useOnboarding } from './useOnboarding';
import { ScreenHeading } from '@/components/ScreenHeading';

export default function OnboardingScreen({ navigation }: AuthScreenProps<'Onboarding'>) {
  const onDone = useCallback((next: 'Login' | 'Signup') => navigation.replace(next), [navigation]);
  const { page, handleNextPage, onCompleted } = useOnboarding(onDone);
  const iconColor = useThemeColor('color-info-500');
  const barColor = useThemeColor('color-primary-500');
  const pressedColor = useThemeColor('color-primary-600');

  return (
    <Layout level="1" style={styles.screen}>
      <View style={styles.page}>
        <Icon name={page.icon} size={85} color={iconColor} />
        <ScreenHeading style={styles.centred}>{page.title}</ScreenHeading>
        <Text category="p1" status="control" style={styles.centred}>
          {page.text}
        </Text>
        <Pressable
          onPress={handleNextPage}
          accessibilityRole="button"
          accessibilityLabel={page.button}
          style={({ pressed }) => [
            styles.bar,
            { backgroundColor: pressed ? pressedColor : barColor },
          ]}
        >
          <Text category="s1">{page.button}</Text>
        </Pressable>
      </View>
      <Button
        appearance="ghost"
        status="control"
        onPress={() => void onCompleted()}
        accessibilityRole="button"
        accessibilityLabel="Skip"
      >
        Skip
      </Button>
    </Layout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', paddingVertical: space.xxl },
  page: { alignItems: 'center', paddingHorizontal: space.xl, gap: space.l },
  centred: { textAlign: 'center' },
  bar: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.row,
    borderRadius: 4,
    marginTop: space.sm,
  },
});
