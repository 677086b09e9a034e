import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const quick: TransitionSpec = { animation: 'timing', config: { duration: 100 } };

const transparentModal: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  cardStyle: { backgroundColor: 'transparent' },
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
