import React from 'react';
import * as eva from '@eva-design/eva';
import { ApplicationProvider } from '@ui-kitten/components';
import { render, type RenderOptions } from '@testing-library/react-native';

// Component tests draw inside the UI kit's dark theme, as the app does.
export function renderThemed(ui: React.ReactElement, options?: RenderOptions) {
  return render(ui, {
    ...options,
    wrapper: ({ children }) => (
      <ApplicationProvider {...eva} theme={eva.dark}>
        {children}
      </ApplicationProvider>
    ),
  });
}
