import React from 'react';
import * as eva from '@eva-design/eva';
import { ApplicationProvider } from '@ui-kitten/components';
import type { AccessibilityState } from 'react-native';
import { render, type RenderOptions } from '@testing-library/react-native';

import { TestQueryProvider } from '../lib/query/testing';
import { orvyTheme } from './theme';

// The app's own theme over the kit's dark theme, as the app starts with it.
export const appTheme = { ...eva.dark, ...orvyTheme };

export function AppThemed({ children }: { children: React.ReactNode }) {
  return (
    <TestQueryProvider>
      <ApplicationProvider {...eva} theme={appTheme}>
        {children}
      </ApplicationProvider>
    </TestQueryProvider>
  );
}

export function renderWithTheme(ui: React.ReactElement, options?: RenderOptions) {
  return render(ui, { ...options, wrapper: AppThemed });
}

/** Whether a toggle button reads as on: the state TalkBack and VoiceOver get. */
export function isPressed(element: { props: { accessibilityState?: AccessibilityState } }) {
  return element.props.accessibilityState?.checked === true;
}
