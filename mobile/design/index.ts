// The app's design system: the theme as data, tokens and the primitives the screens draw with.
export { Button, type Accessory, type ButtonProps } from './Button';
export { CheckBox, type CheckBoxProps } from './CheckBox';
export { Input, type InputProps } from './Input';
export { Layout, type LayoutProps } from './Layout';
export { Spinner, type SpinnerProps } from './Spinner';
export { Text, type TextProps } from './Text';
export { Toggle, type ToggleProps } from './Toggle';
export {
  colors,
  radius,
  semantic,
  space,
  statusFill,
  statusText,
  type Status,
  type ThemeKey,
} from './tokens';
export { typeScale, type Category } from './type';
