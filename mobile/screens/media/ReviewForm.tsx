/*
 * Lets the user rate a media item with stars and write a review of it, as two separate writes. The
 * stars are derived from the review prop on each render, while the text is local state that the
 * prop only starts off. A press on a star sends the rating at once; the text goes out when the box
 * is submitted. Each write has its own pending flag, which blocks a second write of the same kind
 * but not of the other.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Text, semantic, space } from '@/design';
import type { Id, Review } from '@/api/types';
import { useRateMediaItem, useReviewMediaItem } from '@/state/media';
import { countOf, isRecord, textOf } from '@/lib/read';
import { textLength } from '@/design/textScale';
import { useFocusRing } from '@/components/useFocusRing';
import { busyProps } from '@/lib/a11y/busy';
import { boxSubmitKeepsFocus } from '@/lib/a11y/submitKeepsFocus';
import { Stars } from './Stars';

interface ReviewFormProps {
  id: Id;
  review?: Review | null;
}

/**
 * Accepts any shape and answers a whole number from 0 to 5, where 0 means not rated. The range is
 * checked before rounding: 4.6 becomes 5, but 5.4 is out of range and becomes 0.
 */
function initialRating(review: unknown): number {
  const rating = isRecord(review) ? countOf(review.rating) : 0;
  return rating >= 1 && rating <= 5 ? Math.round(rating) : 0;
}

/** The longest review the service takes. */
export const REVIEW_MAX_LENGTH = 5000;

function useReviewForm(id: Id, review: Review | null | undefined) {
  // The stars follow the cached item (a refused rating rolls back there); the text is the user's
  // own until sent.
  const rating = initialRating(review);
  // The initializer runs on mount only, so a new id without a remount would keep the old text.
  const [text, setText] = useState(() => (isRecord(review) ? textOf(review.review) : ''));
  const ratingState = useRateMediaItem(id);
  const reviewState = useReviewMediaItem(id);
  const { write: rateWrite } = ratingState;
  const { write: reviewWrite } = reviewState;

  const rate = useCallback(
    (value: number) => {
      // Two ratings in flight could land in either order, so a press during a write is dropped,
      // not queued.
      if (!ratingState.pending) rateWrite({ id, rating: value });
    },
    [id, rateWrite, ratingState.pending],
  );
  // Rebuilt as the text changes, so it sends what is in the box now. Empty text is sent as well.
  const submit = useCallback(() => {
    if (!reviewState.pending) reviewWrite({ id, review: text });
  }, [id, reviewState.pending, reviewWrite, text]);

  return {
    rating,
    rate,
    text,
    setText,
    submit,
    ratingPending: ratingState.pending,
    reviewPending: reviewState.pending,
  };
}

// Starts from the item's own review once; later reloads of the item leave what the user entered.
export function ReviewForm({ id, review }: ReviewFormProps) {
  const { rating, rate, text, setText, submit, ratingPending, reviewPending } = useReviewForm(
    id,
    review,
  );
  const ring = useFocusRing();

  // With blurAndSubmit the return key submits this multiline box instead of adding a line. The two
  // spreads stand after the plain props, so a prop of the same name from them wins. The count uses
  // the string's length, in which many emoji take two or more units.
  return (
    <View style={styles.form}>
      <Text category="s1" status="info" style={styles.heading}>
        My review
      </Text>
      <Stars rating={rating} onChange={rate} busy={ratingPending} />
      <TextInput
        value={text}
        onChangeText={setText}
        maxLength={REVIEW_MAX_LENGTH}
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
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        {...boxSubmitKeepsFocus(submit)}
        {...busyProps(reviewPending)}
        style={[styles.box, ring.frameStyle]}
      />
      <Text category="c1" appearance="hint" style={styles.count}>
        {`${text.length} / ${REVIEW_MAX_LENGTH}`}
      </Text>
    </View>
  );
}

/**
 * The form centers its children, so the box needs stretch to take the full width and the count
 * needs flex-end to sit at the edge.
 */
const styles = StyleSheet.create({
  form: {
    alignItems: 'center',
    marginTop: space.xl,
    marginBottom: space.huge,
    paddingHorizontal: space.gutter,
  },
  heading: { marginBottom: space.sm },
  count: { alignSelf: 'flex-end', marginTop: space.xs },
  box: {
    alignSelf: 'stretch',
    marginTop: space.ml,
    minHeight: 72,
    padding: space.sm,
    color: semantic.onMedia,
    fontSize: textLength(14),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: semantic.onMedia,
    borderRadius: 4,
    backgroundColor: semantic.shadeFaint,
  },
});
