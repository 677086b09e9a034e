export { MovieOrTvWithActions } from './MovieOrTvWithActions';
export { YoutubeItemWithActions } from './YoutubeItemWithActions';
export { SpotifyItemWithActions } from './SpotifyItemWithActions';
export { CollectionWithActions } from './CollectionWithActions';
export { cardDimensions, normaliseSize, titleLines, type CardSize } from './cardSizes';
