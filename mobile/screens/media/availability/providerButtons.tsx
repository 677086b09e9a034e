/* eslint-disable @typescript-eslint/no-require-imports */
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View, type ImageStyle } from 'react-native';
import { Text, semantic, space } from '@/design';
import { linkProps } from '@/design/controlSemantics';
import { Icon, type IconName } from '@/components/Icon';
import { CachedImage } from '@/components/lists/CachedImage';
import { openExternalLink } from '@/lib/links';
import type { ProviderButtonName } from './choices';

type Logo =
  | { kind: 'icon'; name: IconName; color: string }
  | {
      kind: 'picture';
      source: number;
      width: number;
      height: number;
      /** Pictures drawn as a white silhouette, scaled down to fit. */
      tinted?: boolean;
      style?: ImageStyle;
      /** A white disc of this diameter behind the picture. */
      disc?: number;
    };

interface ProviderButtonSpec {
  caption: string;
  logo: Logo;
}

const red = '#FF0000';

export const providerButtons: Record<ProviderButtonName, ProviderButtonSpec> = {
  Spotify: { caption: 'Spotify', logo: { kind: 'icon', name: 'spotify', color: '#1DB954' } },
  AppleMusic: { caption: 'Music', logo: { kind: 'icon', name: 'apple', color: semantic.onMedia } },
  AmazonMusic: {
    caption: 'Amazon',
    logo: {
      kind: 'picture',
      source: require('@/assets/providers/amazon-music.png'),
      width: 40,
      height: 40,
    },
  },
  YoutubeMusic: {
    caption: 'Youtube',
    logo: { kind: 'icon', name: 'youtube', color: semantic.onMedia },
  },
  Bandcamp: {
    caption: 'Bandcamp',
    logo: {
      kind: 'picture',
      source: require('@/assets/providers/bandcamp.png'),
      width: 32,
      height: 32,
      style: { marginVertical: space.xs },
    },
  },
  Soundcloud: {
    caption: 'Soundcloud',
    logo: { kind: 'icon', name: 'soundcloud', color: '#F26F23' },
  },
  Anghami: {
    caption: 'Anghami',
    logo: {
      kind: 'picture',
      source: require('@/assets/providers/anghami.png'),
      width: 40,
      height: 40,
    },
  },
  Deezer: {
    caption: 'Deezer',
    logo: {
      kind: 'picture',
      source: require('@/assets/providers/deezer.png'),
      width: 40,
      height: 40,
      disc: 35,
    },
  },
  Boomplay: {
    caption: 'Boomplay',
    logo: {
      kind: 'picture',
      source: require('@/assets/providers/boomplay.png'),
      width: 40,
      height: 40,
    },
  },
  Audiomack: {
    caption: 'Audiomack',
    logo: {
      kind: 'picture',
      source: require('@/assets/providers/audiomack.png'),
      width: 40,
      height: 40,
    },
  },
  Napster: {
    caption: 'Napster',
    logo: {
      kind: 'picture',
      source: require('@/assets/providers/napster.png'),
      width: 40,
      height: 40,
      tinted: true,
    },
  },
  Tidal: {
    caption: 'Tidal',
    logo: {
      kind: 'picture',
      source: require('@/assets/providers/tidal.png'),
      width: 40,
      height: 40,
      tinted: true,
    },
  },
  Netflix: { caption: 'Netflix', logo: { kind: 'icon', name: 'netflix', color: red } },
  AppleTv: { caption: 'Apple TV', logo: { kind: 'icon', name: 'apple', color: semantic.onMedia } },
  AmazonPrime: {
    caption: 'Prime',
    logo: {
      kind: 'picture',
      source: require('@/assets/providers/prime.png'),
      width: 40,
      height: 40,
    },
  },
  Hbo: {
    caption: 'HBO',
    logo: {
      kind: 'picture',
      source: require('@/assets/providers/hbo.png'),
      width: 45,
      height: 40,
      tinted: true,
    },
  },
  Hulu: {
    caption: 'Hulu',
    logo: {
      kind: 'picture',
      source: require('@/assets/providers/hulu.png'),
      width: 40,
      height: 40,
    },
  },
  Peacock: {
    caption: 'Peacock',
    logo: {
      kind: 'picture',
      source: require('@/assets/providers/peacock.png'),
      width: 75,
      height: 30,
      style: { marginTop: space.m },
    },
  },
  YoutubeVideo: { caption: 'Youtube', logo: { kind: 'icon', name: 'youtube', color: red } },
  YoutubePlaylist: {
    caption: 'Youtube Playlist',
    logo: { kind: 'icon', name: 'youtube-subscription', color: red },
  },
  YoutubeChannel: {
    caption: 'Youtube Channel',
    logo: { kind: 'icon', name: 'youtube-tv', color: red },
  },
  GoogleBook: {
    caption: 'Google Books',
    logo: { kind: 'icon', name: 'bookshelf', color: semantic.onMedia },
  },
};

interface ProviderButtonProps {
  button: ProviderButtonName;
  url: string;
}

export const ProviderButton = React.memo(function ProviderButton({
  button,
  url,
}: ProviderButtonProps) {
  const { caption, logo } = providerButtons[button];
  const open = useCallback(() => {
    if (url) void openExternalLink(url);
  }, [url]);
  return (
    <Pressable
      style={styles.button}
      accessibilityLabel={`Open in ${caption}`}
      {...linkProps(url, open)}
      testID={`provider-${button}`}
    >
      <LogoView logo={logo} />
      <Text category="c1" style={styles.caption}>
        {caption}
      </Text>
    </Pressable>
  );
});

function LogoView({ logo }: { logo: Logo }) {
  if (logo.kind === 'icon') return <Icon name={logo.name} size={40} color={logo.color} />;
  const picture = (
    <CachedImage
      source={logo.source}
      style={[{ width: logo.width, height: logo.height }, !logo.disc && logo.style]}
      contentFit={logo.tinted ? 'contain' : 'cover'}
      tintColor={logo.tinted ? 'white' : undefined}
      alt=""
    />
  );
  if (!logo.disc) return picture;
  return (
    <View style={[styles.discFrame, { width: logo.width, height: logo.height }]}>
      <View
        style={[styles.disc, { width: logo.disc, height: logo.disc, borderRadius: logo.disc / 2 }]}
      />
      {picture}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: space.gutter, alignItems: 'center' },
  caption: { marginTop: space.xs },
  discFrame: { alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', backgroundColor: semantic.onMedia },
});
