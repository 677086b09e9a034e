/*
 * Draws the "Available on" section of a media item: a heading over a sideways scrolling row of
 * provider buttons. The provider string picks a builder, the builder has its choose function turn
 * the record into an AvailabilityChoice, and ChoiceView draws that choice. A failed load with
 * nothing to show puts a retry row in place of the builder.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Spinner, Text, space } from '@/design';
import type { MediaItemAvailability } from '@/api/types';
import { FailureRow } from '@/components/LoadState';
import {
  chooseAudio,
  chooseGoogleBooks,
  chooseVideo,
  chooseYoutube,
  type AvailabilityChoice,
} from './choices';
import { NoProviders } from './NoProviders';
import { ProviderButton } from './providerButtons';

interface BuilderProps {
  data?: MediaItemAvailability | null;
}

/**
 * Covers each kind of choice, so a new one in AvailabilityChoice needs a case here. The two "No
 * providers available" texts differ in style: p2 for noLinks, c1 for noProviders. A buttons choice
 * with an empty list draws nothing.
 */
function ChoiceView({ choice }: { choice: AvailabilityChoice }) {
  switch (choice.show) {
    case 'loading':
      return (
        <View style={styles.spinner}>
          <Spinner size="large" />
        </View>
      );
    case 'noLinks':
      return (
        <Text category="p2" style={styles.plain}>
          No providers available
        </Text>
      );
    case 'noProviders':
      return <NoProviders />;
    case 'buttons':
      return (
        <>
          {choice.buttons.map(({ button, url }) => (
            <ProviderButton key={button} button={button} url={url} />
          ))}
        </>
      );
  }
}

export function AudioAvailability({ data }: BuilderProps) {
  return <ChoiceView choice={chooseAudio(data)} />;
}

export function VideoAvailability({ data }: BuilderProps) {
  return <ChoiceView choice={chooseVideo(data)} />;
}

export function YoutubeAvailability({ data }: BuilderProps) {
  return <ChoiceView choice={chooseYoutube(data)} />;
}

export function GoogleBooksAvailability({ data }: BuilderProps) {
  return <ChoiceView choice={chooseGoogleBooks(data)} />;
}

/**
 * Keys are matched exactly, case included.
 */
const builders: Record<string, (props: BuilderProps) => React.ReactElement> = {
  SPOTIFY: AudioAvailability,
  TMDB: VideoAvailability,
  YOUTUBE: YoutubeAvailability,
  GOOGLE_BOOKS: GoogleBooksAvailability,
};

interface AvailabilityProps {
  data?: MediaItemAvailability | null;
  provider?: unknown;
  /** The load failed: shown in place of the spinner when there is nothing to show. */
  error?: unknown;
  onRetry?: () => void;
  retrying?: boolean;
}

/**
 * The failure row needs an error, no data and an onRetry. With data the error is ignored and the
 * buttons stay; without onRetry the builder still runs and shows its spinner.
 */
export function Availability({ data, provider, error, onRetry, retrying }: AvailabilityProps) {
  // The own-key check keeps inherited names such as "constructor" from being taken for a builder.
  const Builder =
    typeof provider === 'string' && Object.hasOwn(builders, provider)
      ? builders[provider]
      : undefined;
  return (
    <View style={styles.section}>
      <Text category="s1" status="info" style={styles.heading}>
        Available on
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {error && !data && onRetry ? null : Builder && <Builder data={data} />}
      </ScrollView>
      {error && !data && onRetry ? (
        <FailureRow error={error} onRetry={onRetry} retrying={retrying} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space.l },
  heading: { marginHorizontal: space.gutter, marginBottom: space.sm },
  row: { alignItems: 'flex-start', minHeight: 60, paddingRight: space.gutter },
  spinner: { marginLeft: space.gutter, paddingVertical: space.sm },
  plain: { marginLeft: space.gutter },
});
