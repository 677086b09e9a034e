import type { ImageSourcePropType } from 'react-native';

export const Images: { logo: ImageSourcePropType } = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- bundler asset reference
  logo: require('@/assets/color-logo-no-bg-small.png'),
};
