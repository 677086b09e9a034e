import React from 'react';
import type { AccessibilityState } from 'react-native';
import { render, type RenderOptions } from '@testing-library/react-native';

import { TestQueryProvider } from '../state/cache/testing';

export function AppThemed({ children }: { children: React.ReactNode }) {
  return <TestQueryProvider>{children}</TestQueryProvider>;
}

export function renderWithTheme(ui: React.ReactElement, options?: RenderOptions) {
  return render(ui, { ...options, wrapper: AppThemed });
}

/** Whether a toggle button reads as on: the state TalkBack and VoiceOver get. */
export function isPressed(element: { props: { accessibilityState?: AccessibilityState } }) {
  return element.props.accessibilityState?.checked === true;
}
