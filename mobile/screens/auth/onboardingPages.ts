import type { IconName } from '@/components/Icon';

export interface OnboardingPage {
  icon: IconName;
  title: string;
  text: string;
  button: string;
}

export const onboardingPages: readonly OnboardingPage[] = [
  {
    icon: 'human-handsup',
    title: '👋 Welcome to Orvy!',
    text: 'Share, curate and save everything you and your friends watch, listen to, read and enjoy, all in one app.',
    button: 'Next',
  },
  {
    icon: 'home',
    title: 'Save everything in one place',
    text: 'No more digging through old messages and bookmarks: every recommendation you get lands in one place.',
    button: 'Next',
  },
  {
    icon: 'account-heart',
    title: 'Share favorites with others',
    text: 'Send your favourite movies, shows, music, podcasts, videos and books to friends in a few taps, from a catalogue of millions.',
    button: 'Next',
  },
  {
    icon: 'layers-triple',
    title: 'Create custom collections',
    text: 'Gather items into collections that capture a mood, a memory, an idea or an experience: a playlist for everything.',
    button: 'Next',
  },
  {
    icon: 'card-account-details-star',
    title: 'Curate your content identity',
    text: 'Your collections say what you love. Show them on your profile and let them tell others who you are.',
    button: 'Get Started',
  },
];
