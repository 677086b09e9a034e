import type {
  NativeSyntheticEvent,
  TextInputKeyPressEventData,
  TextInputProps,
} from 'react-native';

// react-native-web blurs a field it submits, which drops the focus to the page. A single line
// submits without blurring when told not to; a box of several lines submits only when it also
// blurs, so its Enter is taken here first (a handled key is left alone by the field).

export const lineSubmitKeepsFocus: TextInputProps = { blurOnSubmit: false };

export function boxSubmitKeepsFocus(submit: () => void): TextInputProps {
  return {
    onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const key = event.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean };
      if (key.key !== 'Enter' || key.shiftKey) return;
      event.preventDefault();
      submit();
    },
  };
}
