import React from 'react';
import { StyleSheet } from 'react-native';
import Entypo from '@expo/vector-icons/Entypo';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { BottomNavigation, BottomNavigationTab, Layout, Text } from '@ui-kitten/components';

import { useThemeColor } from '../components/theme';

type TabGlyph = React.ComponentProps<typeof Entypo>['name'];

interface TabSpec {
  title: string;
  glyph: TabGlyph;
  size: number;
  raise?: number;
}

// Positions follow the tab navigator's route order: HomeStack, SearchStack, ProfileStack.
const tabs: readonly TabSpec[] = [
  { title: 'Home', glyph: 'home', size: 26 },
  { title: 'Search', glyph: 'magnifying-glass', size: 26 },
  { title: 'Profile', glyph: 'user', size: 24, raise: 2 },
];

export type BottomTabBarInput = Pick<BottomTabBarProps, 'state' | 'navigation'>;

export function BottomTabBar({ state, navigation }: BottomTabBarInput) {
  const selectedColor = useThemeColor('color-primary-500');
  const controlColor = useThemeColor('text-control-color');
  const borderColor = useThemeColor('color-basic-900');

  return (
    <Layout level="1">
      <BottomNavigation
        appearance="noIndicator"
        selectedIndex={state.index}
        onSelect={(index) => {
          const name = state.routeNames[index];
          if (name) navigation.navigate(name);
        }}
        style={[styles.bar, { borderTopColor: borderColor }]}
      >
        {tabs.map((tab, position) => {
          const selected = position === state.index;
          return (
            <BottomNavigationTab
              key={tab.title}
              accessibilityRole="tab"
              accessibilityLabel={tab.title}
              aria-selected={selected}
              title={() => (
                <Text category="c1" status={selected ? 'primary' : 'control'}>
                  {tab.title}
                </Text>
              )}
              icon={() => (
                <Entypo
                  name={tab.glyph}
                  size={tab.size}
                  color={selected ? selectedColor : controlColor}
                  style={tab.raise ? { marginBottom: tab.raise } : undefined}
                />
              )}
            />
          );
        })}
      </BottomNavigation>
    </Layout>
  );
}

const styles = StyleSheet.create({
  bar: { height: 45, borderTopWidth: 0.5, paddingVertical: 0 },
});
