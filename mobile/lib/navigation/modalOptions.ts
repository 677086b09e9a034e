import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const quick: TransitionSpec = { animation: 'timing', config: { duration: 100 } };

const transparentModal: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  // The card is held to the screen: in a browser the stack lets every card but a "modal" one grow
  // with its content, which pushed a long list's bar of controls below the page.
  cardStyle: { backgroundColor: 'transparent', flex: 1, overflow: 'hidden' },
  cardOverlayEnabled: false,
  transitionSpec: { open: quick, close: quick },
};

/** Over the current screen, sliding in from the bottom. */
export const slideModalOptions: StackNavigationOptions = {
  ...transparentModal,
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
};

/** Over the current screen, fading in from the bottom. */
export const fadeModalOptions: StackNavigationOptions = {
  ...transparentModal,
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromBottomAndroid,
};
