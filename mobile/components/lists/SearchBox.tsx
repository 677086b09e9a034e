import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Input, semantic, space } from '@/design';
import { Icon } from '@/components/Icon';
import { lineSubmitKeepsFocus } from '@/lib/a11y/submitKeepsFocus';

/** The longest search text the service takes. */
export const SEARCH_MAX_LENGTH = 200;
// The count shows from here on, so the limit is seen before it is hit.
const COUNT_FROM = 0.8;

interface SearchBoxProps {
  placeholder?: string;
  onChangeText?: (text: string) => void;
  onCancel?: () => void;
  maxLength?: number;
  /** Text the box takes whenever it changes, as from an address ("/search?q=…"). */
  presetText?: string;
}

// Typing changes only the box; the text is reported on the search key and when editing ends.
// Only spaces is no search: nothing is reported. The text goes out without its outer spaces.
export function SearchBox({
  placeholder = 'Search text',
  onChangeText,
  onCancel,
  maxLength = SEARCH_MAX_LENGTH,
  presetText,
}: SearchBoxProps) {
  const [text, setText] = useState(presetText ?? '');
  const textRef = useRef(text);
  useEffect(() => {
    if (presetText === undefined || presetText === textRef.current) return;
    textRef.current = presetText;
    setText(presetText);
  }, [presetText]);
  // Leaving the box without changing anything is no new search.
  const atFocus = useRef<string | null>(null);

  const change = useCallback(
    (next: string) => {
      textRef.current = next;
      setText(next);
      if (next === '') onCancel?.();
    },
    [onCancel],
  );
  const report = useCallback(() => {
    const trimmed = textRef.current.trim();
    if (trimmed === '') return;
    // Reported while focused: the end of editing that follows is no second search.
    if (atFocus.current !== null) atFocus.current = textRef.current;
    onChangeText?.(trimmed);
  }, [onChangeText]);
  const focus = useCallback(() => {
    atFocus.current = textRef.current;
  }, []);
  const blur = useCallback(() => {
    const unchanged = atFocus.current === textRef.current;
    atFocus.current = null;
    if (!unchanged) report();
  }, [report]);
  const clear = useCallback(() => change(''), [change]);

  return (
    <Input
      value={text}
      onChangeText={change}
      onSubmitEditing={report}
      onFocus={focus}
      onBlur={blur}
      placeholder={placeholder}
      maxLength={maxLength}
      caption={
        text.length >= maxLength * COUNT_FROM ? `${text.length}/${maxLength} characters` : undefined
      }
      {...lineSubmitKeepsFocus}
      returnKeyType="search"
      autoCorrect={false}
      autoCapitalize="none"
      accessibilityLabel={placeholder}
      style={styles.box}
      textStyle={styles.text}
      accessoryLeft={() => <Icon name="magnify" size={25} color={semantic.onMedia} />}
      accessoryRight={
        text !== ''
          ? () => (
              <Pressable
                onPress={clear}
                accessibilityRole="button"
                accessibilityLabel="Clear search"
                hitSlop={8}
              >
                <Icon name="close" size={25} color={semantic.onMedia} />
              </Pressable>
            )
          : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: space.sm, marginVertical: space.s },
  // No width of its own, so the clear control stays inside the frame with large text.
  text: { minWidth: 0, flexBasis: 0 },
});
