import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Text } from '@ui-kitten/components';
import { rateMediaItemAsync, reviewMediaItemAsync } from '../../api';
import type { Id, Review } from '../../api/types';
import { countOf, isRecord, textOf } from '../../components/lists/read';
import { Stars } from './Stars';

interface ReviewFormProps {
  id: Id;
  review?: Review | null;
}

function initialRating(review: unknown): number {
  const rating = isRecord(review) ? countOf(review.rating) : 0;
  return rating >= 1 && rating <= 5 ? Math.round(rating) : 0;
}

// Starts from the item's own review once; later reloads of the item leave what the user entered.
export function ReviewForm({ id, review }: ReviewFormProps) {
  const [rating, setRating] = useState(() => initialRating(review));
  const [text, setText] = useState(() => (isRecord(review) ? textOf(review.review) : ''));
  const textRef = useRef(text);
  const idRef = useRef(id);
  idRef.current = id;

  const rate = useCallback((value: number) => {
    setRating(value);
    void rateMediaItemAsync(idRef.current, { rating: value });
  }, []);

  const change = useCallback((value: string) => {
    textRef.current = value;
    setText(value);
  }, []);

  const submit = useCallback(() => {
    void reviewMediaItemAsync(idRef.current, { review: textRef.current });
  }, []);

  return (
    <View style={styles.form}>
      <Text category="s1" status="info" style={styles.heading}>
        My review
      </Text>
      <Stars rating={rating} onChange={rate} />
      <TextInput
        value={text}
        onChangeText={change}
        onSubmitEditing={submit}
        multiline
        numberOfLines={3}
        submitBehavior="blurAndSubmit"
        blurOnSubmit
        returnKeyType="send"
        keyboardAppearance="dark"
        placeholder="Enter your review of this media"
        placeholderTextColor="grey"
        accessibilityLabel="My review"
        textAlignVertical="top"
        style={styles.box}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignItems: 'center', marginTop: 20, marginBottom: 40, paddingHorizontal: 15 },
  heading: { marginBottom: 8 },
  box: {
    alignSelf: 'stretch',
    marginTop: 12,
    minHeight: 72,
    padding: 8,
    color: 'white',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: 'white',
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
});
