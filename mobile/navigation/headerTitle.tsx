import React from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { ScreenHeading } from '@/components/ScreenHeading';

/** The header's title as the screen's level-1 heading. */
export const headingTitle: StackNavigationOptions['headerTitle'] = ({ children, tintColor }) => (
  <ScreenHeading category="h6" numberOfLines={1} style={{ color: tintColor }}>
    {children}
  </ScreenHeading>
);
