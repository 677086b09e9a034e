import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Entypo from '@expo/vector-icons/Entypo';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Layout, Text } from '@/design';

import { useThemeColor } from '@/components/theme';
import { tabKeyProps } from './tabKeys';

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

// The kit's bottom navigation cannot carry the tablist role, and its tabs drop key handlers and
// the focus outline: the row and its tabs are drawn here.
export function BottomTabBar({ state, navigation }: BottomTabBarInput) {
  // The theme violet is 1.77:1 on the bar: the selected tab takes a lighter tint of it (4.92:1).
  const selectedColor = useThemeColor('color-primary-300');
  const controlColor = useThemeColor('text-control-color');
  const borderColor = useThemeColor('color-basic-900');

  const select = (position: number) => {
    const name = state.routeNames[position];
    if (name) navigation.navigate(name);
  };

  return (
    <Layout level="1" role="navigation">
      <View role="tablist" style={[styles.bar, { borderTopColor: borderColor }]}>
        {tabs.map((tab, position) => {
          const selected = position === state.index;
          const color = selected ? selectedColor : controlColor;
          return (
            <Pressable
              key={tab.title}
              style={styles.tab}
              onPress={() => select(position)}
              role="tab"
              accessibilityRole="tab"
              accessibilityLabel={tab.title}
              accessibilityState={{ selected }}
              aria-selected={selected}
              {...tabKeyProps(() => select(position))}
            >
              <Entypo
                name={tab.glyph}
                size={tab.size}
                color={color}
                style={tab.raise ? { marginBottom: tab.raise } : undefined}
              />
              <Text category="c1" style={{ color }}>
                {tab.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  // At least the bar's usual height; taller when large text needs it, so labels are never cut.
  bar: { flexDirection: 'row', minHeight: 45, borderTopWidth: 0.5 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
});
