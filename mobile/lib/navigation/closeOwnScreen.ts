import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';

type Navigation = Pick<NavigationProp<ParamListBase>, 'getState' | 'getParent' | 'dispatch'>;

// A screen's `dispatch` names the screen as the action's source; with its own stack as the
// target, the stack pops that screen, not whatever is on top (as a plain `goBack` would).
const popSource = (state: Readonly<NavigationState>) => ({
  ...StackActions.pop(),
  target: state.key,
});

/**
 * Closes the screen itself, wherever it stands: on top it is popped; under other screens it is
 * taken out of its stack and they stay; alone in a nested stack, that stack's entry is closed.
 */
export function closeOwnScreen(navigation: Navigation, routeKey: string): void {
  const state = navigation.getState();
  if (state?.type !== 'stack') return;
  const index = state.routes.findIndex((route) => route.key === routeKey);
  if (index < 0) return;
  if (index === state.routes.length - 1 && index > 0) {
    navigation.dispatch(popSource);
  } else if (state.routes.length > 1) {
    const routes = state.routes.filter((route) => route.key !== routeKey);
    navigation.dispatch({
      ...CommonActions.reset({ ...state, routes, index: routes.length - 1 }),
      target: state.key,
    });
  } else if (navigation.getParent()?.getState()?.type === 'stack') {
    navigation.getParent()?.dispatch(popSource);
  }
}
