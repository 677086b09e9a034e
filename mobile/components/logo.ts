import type { ImageSourcePropType } from 'react-native';

// The colour logo without background; the home screen's title row draws it at 110 x 40.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundler asset reference
export const logo: ImageSourcePropType = require('@/assets/color-logo-no-bg.png');
