import React from 'react';

import { ScreenFrame } from './ScreenFrame';

interface LayoutArgs {
  route: { key: string };
  options: { headerShown?: boolean; headerTitle?: unknown };
  children: React.ReactElement;
}

/** For headers that show no title: the stock title would be an empty level-1 heading. */
export const noHeaderTitle = () => null;

function frameLayout(landmark: boolean, screen: boolean) {
  function layout({ route, options, children }: LayoutArgs) {
    const titleInHeader = options.headerShown !== false && options.headerTitle !== noHeaderTitle;
    return (
      <ScreenFrame
        routeKey={route.key}
        landmark={landmark}
        screen={screen}
        titleInHeader={titleInHeader}
      >
        {children}
      </ScreenFrame>
    );
  }
  return layout;
}

/** A screen that is a page of its own: a sign-in screen or a modal route. */
export const pageLayout = frameLayout(true, true);
/** A tab: the main landmark around its whole stack, headers included. */
export const tabLayout = frameLayout(true, false);
/** A screen inside a tab's stack. */
export const screenLayout = frameLayout(false, true);
/** A route that holds a navigator. */
export const navigatorLayout = frameLayout(false, false);
