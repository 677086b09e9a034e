import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Input } from '@ui-kitten/components';
import { Icon } from '../Icon';

interface SearchBoxProps {
  placeholder?: string;
  onChangeText?: (text: string) => void;
  onCancel?: () => void;
}

// Typing changes only the box; the text is reported on the search key and when editing ends.
export function SearchBox({ placeholder = 'Search text', onChangeText, onCancel }: SearchBoxProps) {
  const [text, setText] = useState('');
  const textRef = useRef(text);

  const change = useCallback(
    (next: string) => {
      textRef.current = next;
      setText(next);
      if (next === '') onCancel?.();
    },
    [onCancel],
  );
  const report = useCallback(() => onChangeText?.(textRef.current), [onChangeText]);
  const clear = useCallback(() => change(''), [change]);

  return (
    <Input
      value={text}
      onChangeText={change}
      onSubmitEditing={report}
      onBlur={report}
      placeholder={placeholder}
      returnKeyType="search"
      keyboardAppearance="dark"
      autoCorrect={false}
      autoCapitalize="none"
      accessibilityLabel={placeholder}
      style={styles.box}
      accessoryLeft={() => <Icon name="magnify" size={25} color="white" />}
      accessoryRight={
        text !== ''
          ? () => (
              <Pressable
                onPress={clear}
                accessibilityRole="button"
                accessibilityLabel="Clear search"
                hitSlop={8}
              >
                <Icon name="close" size={25} color="white" />
              </Pressable>
            )
          : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 8, marginVertical: 6 },
});
