import { isRecord, listOf, textOf, type Loose } from '@/lib/read';

export type ProviderButtonName =
  | 'Spotify'
  | 'AppleMusic'
  | 'AmazonMusic'
  | 'YoutubeMusic'
  | 'Bandcamp'
  | 'Soundcloud'
  | 'Anghami'
  | 'Deezer'
  | 'Boomplay'
  | 'Audiomack'
  | 'Napster'
  | 'Tidal'
  | 'Netflix'
  | 'AppleTv'
  | 'AmazonPrime'
  | 'Hbo'
  | 'Hulu'
  | 'Peacock'
  | 'YoutubeVideo'
  | 'YoutubePlaylist'
  | 'YoutubeChannel'
  | 'GoogleBook';

export interface ChosenButton {
  button: ProviderButtonName;
  url: string;
}

/** What a builder shows for the record it was given. */
export type AvailabilityChoice =
  | { show: 'loading' }
  | { show: 'noLinks' }
  | { show: 'noProviders' }
  | { show: 'buttons'; buttons: ChosenButton[] };

const loading: AvailabilityChoice = { show: 'loading' };
const noProviders: AvailabilityChoice = { show: 'noProviders' };

// No record yet means loading; anything that is not a record reads as one without members.
function recordOrNone(data: unknown): Loose | undefined {
  if (data === null || data === undefined) return undefined;
  return isRecord(data) ? data : {};
}

function buttonsOrNone(buttons: ChosenButton[]): AvailabilityChoice {
  return buttons.length > 0 ? { show: 'buttons', buttons } : noProviders;
}

const audioButtons: [key: string, button: ProviderButtonName][] = [
  ['spotify', 'Spotify'],
  ['appleMusic', 'AppleMusic'],
  ['amazonMusic', 'AmazonMusic'],
  ['youtubeMusic', 'YoutubeMusic'],
  ['bandcamp', 'Bandcamp'],
  ['soundcloud', 'Soundcloud'],
  ['anghami', 'Anghami'],
  ['deezer', 'Deezer'],
  ['boomplay', 'Boomplay'],
  ['audiomack', 'Audiomack'],
  ['napster', 'Napster'],
  ['tidal', 'Tidal'],
];

export function chooseAudio(value: unknown): AvailabilityChoice {
  const data = recordOrNone(value);
  if (!data) return loading;
  if (!('linksByPlatform' in data)) return { show: 'noLinks' };
  const links = isRecord(data.linksByPlatform) ? data.linksByPlatform : {};
  const buttons: ChosenButton[] = [];
  for (const [key, button] of audioButtons) {
    const entry = Object.hasOwn(links, key) ? links[key] : undefined;
    const url = isRecord(entry) ? textOf(entry.url) : '';
    if (url) buttons.push({ button, url });
  }
  return buttonsOrNone(buttons);
}

// Each video button takes the first offer of the first type in its list that has one.
const videoRules: [button: ProviderButtonName, service: string, types: string[] | 'any'][] = [
  ['Netflix', 'netflix', ['subscription']],
  ['AppleTv', 'apple', ['rent', 'buy', 'addon']],
  ['AmazonPrime', 'prime', ['rent', 'buy']],
  ['Hbo', 'hbo', 'any'],
  ['Hulu', 'hulu', ['subscription']],
  ['Peacock', 'peacock', 'any'],
];

export function chooseVideo(value: unknown): AvailabilityChoice {
  const data = recordOrNone(value);
  if (!data) return loading;
  if (!('streamingInfo' in data)) return noProviders;
  // An offer without a link cannot be opened, so it is never chosen.
  const offers = listOf(data.streamingInfo)
    .filter(isRecord)
    .filter((offer) => textOf(offer.link) !== '');
  const buttons: ChosenButton[] = [];
  for (const [button, service, types] of videoRules) {
    const offer = firstOffer(offers, service, types);
    if (offer) buttons.push({ button, url: textOf(offer.link) });
  }
  return buttonsOrNone(buttons);
}

function firstOffer(offers: Loose[], service: string, types: string[] | 'any') {
  const ofService = offers.filter((offer) => offer.service === service);
  if (types === 'any') return ofService[0];
  for (const type of types) {
    const found = ofService.find((offer) => offer.streamingType === type);
    if (found) return found;
  }
  return undefined;
}

const youtubeButtons: Record<string, ProviderButtonName> = {
  video: 'YoutubeVideo',
  channel: 'YoutubeChannel',
  playlist: 'YoutubePlaylist',
};

export function chooseYoutube(value: unknown): AvailabilityChoice {
  const data = recordOrNone(value);
  if (!data) return loading;
  const url = textOf(data.url);
  if (!url) return noProviders;
  const type = textOf(data.type);
  const button = Object.hasOwn(youtubeButtons, type) ? youtubeButtons[type] : undefined;
  return { show: 'buttons', buttons: button ? [{ button, url }] : [] };
}

export function chooseGoogleBooks(value: unknown): AvailabilityChoice {
  const data = recordOrNone(value);
  if (!data) return loading;
  return { show: 'buttons', buttons: [{ button: 'GoogleBook', url: textOf(data.url) }] };
}
