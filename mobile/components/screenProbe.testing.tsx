import React from 'react';
import { Text } from 'react-native';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';

import { useTitleInHeader } from '@/lib/a11y/headings';
import { ScreenHeading } from './ScreenHeading';

// Stand-ins for the screens in navigator tests: each shows its route and parameters and keeps
// its navigation handle, so a test can act as that screen. Like the real screens, a probe draws
// its route name as its heading unless the header shows the title.

const handles = new Map<string, NavigationProp<ParamListBase>>();

export function probeScreen(name: string) {
  function Probe({
    navigation,
    route,
  }: {
    navigation: NavigationProp<ParamListBase>;
    route: RouteProp<ParamListBase>;
  }) {
    handles.set(name, navigation);
    const titleInHeader = useTitleInHeader();
    return (
      <>
        {titleInHeader ? null : <ScreenHeading>{name}</ScreenHeading>}
        <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>
      </>
    );
  }
  return { __esModule: true, default: Probe };
}

/** The navigation handle of the last drawn screen of that name. */
export function navigationOf(name: string): NavigationProp<ParamListBase> {
  const handle = handles.get(name);
  if (!handle) throw new Error(`${name} was never drawn`);
  return handle;
}
