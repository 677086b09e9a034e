import { AppState, type AppStateStatus } from 'react-native';

/** Calls back with true when the app comes to the foreground and false when it leaves it. */
export function watchAppFocus(onChange: (focused: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (status: AppStateStatus) =>
    onChange(status === 'active'),
  );
  return () => subscription.remove();
}
