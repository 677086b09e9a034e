import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { openExternalLink } from '@/lib/links';
import { glyphNames, renderWithClient } from '@/components/lists/testing';
import { localProblem } from '@/api/problem';
import type { MediaItemAvailability } from '@/api/types';
import { Availability } from './Availability';
import { chooseAudio, chooseGoogleBooks, chooseVideo, chooseYoutube } from './choices';
import { providerButtons } from './providerButtons';

jest.mock('@/lib/links', () => ({ openExternalLink: jest.fn(async () => true) }));

const link = (url: string) => ({ url });
const offer = (service: string, streamingType: string, link = `${service}-${streamingType}`) => ({
  service,
  streamingType,
  link,
});

const musicKeys = [
  'spotify',
  'appleMusic',
  'amazonMusic',
  'youtubeMusic',
  'bandcamp',
  'soundcloud',
  'anghami',
  'deezer',
  'boomplay',
  'audiomack',
  'napster',
  'tidal',
];

describe('music links', () => {
  test.each([
    [
      'only tidal and spotify, in any order',
      { tidal: link('t'), spotify: link('s') },
      [
        ['Spotify', 's'],
        ['Tidal', 't'],
      ],
    ],
    [
      'a key without url, an empty url, an unknown key',
      { deezer: {}, napster: link(''), pandora: link('p'), bandcamp: link('b') },
      [['Bandcamp', 'b']],
    ],
  ])('%s', (_case, linksByPlatform, buttons) => {
    expect(chooseAudio({ linksByPlatform })).toEqual({
      show: 'buttons',
      buttons: buttons.map(([button, url]) => ({ button, url })),
    });
  });

  test('all twelve keys give the twelve buttons in their fixed order', () => {
    const links = Object.fromEntries([...musicKeys].reverse().map((key) => [key, link(key)]));
    const choice = chooseAudio({ linksByPlatform: links });
    expect(choice.show === 'buttons' && choice.buttons.map((b) => b.url)).toEqual(musicKeys);
  });

  test.each([
    ['no record yet', null, { show: 'loading' }],
    ['no linksByPlatform member', {}, { show: 'noLinks' }],
    [
      'linksByPlatform without a usable url',
      { linksByPlatform: { spotify: { url: 3 } } },
      { show: 'noProviders' },
    ],
    ['linksByPlatform that is not a map', { linksByPlatform: 'spotify' }, { show: 'noProviders' }],
  ])('%s', (_case, data, choice) => {
    expect(chooseAudio(data)).toEqual(choice);
  });
});

describe('video offers', () => {
  const buttonsOf = (streamingInfo: unknown) => {
    const choice = chooseVideo({ streamingInfo });
    return choice.show === 'buttons'
      ? choice.buttons.map((b) => `${b.button}:${b.url}`)
      : choice.show;
  };

  test.each([
    [
      'apple buy before apple rent opens the rent offer',
      [offer('apple', 'buy'), offer('apple', 'rent')],
      ['AppleTv:apple-rent'],
    ],
    [
      'apple falls back to buy, then addon',
      [offer('apple', 'addon'), offer('apple', 'buy')],
      ['AppleTv:apple-buy'],
    ],
    ['apple addon alone', [offer('apple', 'addon')], ['AppleTv:apple-addon']],
    [
      'apple and prime subscriptions are never chosen',
      [offer('apple', 'subscription'), offer('prime', 'subscription')],
      'noProviders',
    ],
    [
      'prime takes rent over buy, never addon',
      [offer('prime', 'addon'), offer('prime', 'buy'), offer('prime', 'rent')],
      ['AmazonPrime:prime-rent'],
    ],
    ['netflix rent only gives no button', [offer('netflix', 'rent')], 'noProviders'],
    [
      'netflix and hulu need a subscription',
      [offer('hulu', 'rent'), offer('hulu', 'subscription'), offer('netflix', 'subscription')],
      ['Netflix:netflix-subscription', 'Hulu:hulu-subscription'],
    ],
    [
      'hbo and peacock take their first offer of any type',
      [
        offer('peacock', 'buy', 'p1'),
        offer('hbo', 'addon', 'h1'),
        offer('hbo', 'rent', 'h2'),
        offer('peacock', 'rent', 'p2'),
      ],
      ['Hbo:h1', 'Peacock:p1'],
    ],
    [
      'the first of equal offers wins',
      [offer('netflix', 'subscription', 'n1'), offer('netflix', 'subscription', 'n2')],
      ['Netflix:n1'],
    ],
    ['other services are ignored', [offer('mubi', 'subscription')], 'noProviders'],
    [
      'an offer without a link is passed over',
      [offer('hbo', 'rent', ''), offer('hbo', 'buy', 'h2')],
      ['Hbo:h2'],
    ],
    [
      'buttons in fixed order',
      [
        offer('peacock', 'x'),
        offer('hulu', 'subscription'),
        offer('hbo', 'x'),
        offer('prime', 'buy'),
        offer('apple', 'rent'),
        offer('netflix', 'subscription'),
      ],
      [
        'Netflix:netflix-subscription',
        'AppleTv:apple-rent',
        'AmazonPrime:prime-buy',
        'Hbo:hbo-x',
        'Hulu:hulu-subscription',
        'Peacock:peacock-x',
      ],
    ],
    ['an empty list', [], 'noProviders'],
    ['not a list', 'netflix', 'noProviders'],
  ])('%s', (_case, streamingInfo, expected) => {
    expect(buttonsOf(streamingInfo)).toEqual(expected);
  });

  test('a record without streamingInfo has no providers', () => {
    expect(chooseVideo({ linksByPlatform: {} })).toEqual({ show: 'noProviders' });
  });
});

describe('single-link builders', () => {
  test.each([
    ['video', 'YoutubeVideo'],
    ['channel', 'YoutubeChannel'],
    ['playlist', 'YoutubePlaylist'],
  ])('YouTube %s gives %s', (type, button) => {
    expect(chooseYoutube({ url: 'u', type })).toEqual({
      show: 'buttons',
      buttons: [{ button, url: 'u' }],
    });
  });

  test.each([
    ['without url', { type: 'video' }, { show: 'noProviders' }],
    ['with an empty url', { url: '', type: 'video' }, { show: 'noProviders' }],
    ['of another type', { url: 'u', type: 'short' }, { show: 'buttons', buttons: [] }],
  ])('YouTube %s', (_case, data, choice) => {
    expect(chooseYoutube(data)).toEqual(choice);
  });

  test('Google Books shows its button once there is a record, even without url', () => {
    expect(chooseGoogleBooks(undefined)).toEqual({ show: 'loading' });
    expect(chooseGoogleBooks({})).toEqual({
      show: 'buttons',
      buttons: [{ button: 'GoogleBook', url: '' }],
    });
  });
});

describe('Availability', () => {
  beforeEach(() => jest.clearAllMocks());

  test.each([
    [
      'SPOTIFY',
      { linksByPlatform: { spotify: link('https://s') } },
      'Spotify',
      'spotify',
      'https://s',
    ],
    [
      'TMDB',
      { streamingInfo: [offer('netflix', 'subscription', 'https://n')] },
      'Netflix',
      'netflix',
      'https://n',
    ],
    [
      'YOUTUBE',
      { url: 'https://y', type: 'playlist' },
      'Youtube Playlist',
      'youtube-subscription',
      'https://y',
    ],
    ['GOOGLE_BOOKS', { url: 'https://g' }, 'Google Books', 'bookshelf', 'https://g'],
  ])(
    '%s shows the heading and its button, which opens the link',
    (provider, data, caption, glyph, url) => {
      renderWithClient(<Availability provider={provider} data={data as MediaItemAvailability} />);
      expect(screen.getByText('Available on')).toBeTruthy();
      expect(screen.getByText(caption)).toBeTruthy();
      expect(glyphNames()).toEqual([glyph]);
      fireEvent.press(screen.getByRole('link', { name: `Open in ${caption}` }));
      expect(openExternalLink).toHaveBeenCalledWith(url);
    },
  );

  test.each([
    ['SPOTIFY', {}, 'No providers available', 'p2'],
    ['SPOTIFY', { linksByPlatform: {} }, 'No providers available', 'c1'],
    ['TMDB', { streamingInfo: [] }, 'No providers available', 'c1'],
  ])('%s with %p says "%s" (category %s)', (provider, data, text, category) => {
    renderWithClient(<Availability provider={provider} data={data} />);
    expect(screen.UNSAFE_getByProps({ children: text }).props.category).toBe(category);
  });

  test.each(['SPOTIFY', 'TMDB', 'YOUTUBE', 'GOOGLE_BOOKS'])(
    '%s shows a spinner until there is a record',
    (provider) => {
      renderWithClient(<Availability provider={provider} data={null} />);
      expect(screen.UNSAFE_getByProps({ size: 'large' })).toBeTruthy();
    },
  );

  test('a failed load says so with "Retry" in place of the spinner; records already shown stay', () => {
    const onRetry = jest.fn();
    const error = localProblem('server');
    const view = renderWithClient(
      <Availability provider="TMDB" data={null} error={error} onRetry={onRetry} />,
    );
    expect(screen.getByText('Available on')).toBeTruthy();
    expect(screen.getByText(error.message)).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ size: 'large' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    view.unmount();

    const shown = { streamingInfo: [offer('hbo', 'rent', 'https://h')] };
    renderWithClient(<Availability provider="TMDB" data={shown} error={error} onRetry={onRetry} />);
    expect(screen.getByRole('link', { name: 'Open in HBO' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  test.each([undefined, 'APPLE', 7])(
    'provider %p shows the heading over an empty row',
    (provider) => {
      renderWithClient(<Availability provider={provider} data={{ url: 'https://x' }} />);
      expect(screen.getByText('Available on')).toBeTruthy();
      expect(screen.queryAllByRole('link')).toHaveLength(0);
      expect(screen.queryByText('No providers available')).toBeNull();
    },
  );

  test('every one of the twenty-two buttons draws its caption', () => {
    expect(Object.keys(providerButtons)).toHaveLength(22);
    const links = Object.fromEntries(musicKeys.map((k) => [k, link(k)]));
    renderWithClient(<Availability provider="SPOTIFY" data={{ linksByPlatform: links }} />);
    expect(screen.getAllByRole('link').map((b) => b.props.accessibilityLabel)).toEqual(
      [
        'Spotify',
        'Music',
        'Amazon',
        'Youtube',
        'Bandcamp',
        'Soundcloud',
        'Anghami',
        'Deezer',
        'Boomplay',
        'Audiomack',
        'Napster',
        'Tidal',
      ].map((c) => `Open in ${c}`),
    );
  });

  test('odd availability records never fail any builder', () => {
    const record = fc.oneof(
      fc.anything({ maxDepth: 3 }),
      fc.record(
        {
          linksByPlatform: fc.dictionary(
            fc.constantFrom('spotify', 'tidal', 'x', '__proto__'),
            fc.anything({ maxDepth: 2 }),
          ),
          streamingInfo: fc.array(
            fc.record(
              {
                service: fc.constantFrom('apple', 'hbo', 3),
                streamingType: fc.anything(),
                link: fc.anything(),
              },
              { requiredKeys: [] },
            ),
          ),
          url: fc.anything(),
          type: fc.anything(),
        },
        { requiredKeys: [] },
      ),
    );
    const provider = fc.constantFrom('SPOTIFY', 'TMDB', 'YOUTUBE', 'GOOGLE_BOOKS', 'OTHER');
    fc.assert(
      fc.property(provider, record, (p, data) => {
        renderWithClient(<Availability provider={p} data={data as never} />).unmount();
      }),
      { numRuns: 60 },
    );
  });
});
