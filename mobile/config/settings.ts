import { Env } from './env';

// Fixed addresses of the app. They change with a new build, never at run time.

// RN's URL has no `origin`; take scheme and host by hand.
function originOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url)?.[0] ?? url;
}

/** Default avatar picture, served from the service's public files. */
export const DEFAULT_AVATAR_URL = `${originOf(Env.API_URL)}/files/default-avatar.png`;

export const WEB_SITE_URL = 'https://orvy.app';
export const LICENCE_AGREEMENT_URL = 'https://orvy.app/licence';
export const SUPPORT_EMAIL = 'support@orvy.app';

/** Key-value entry that holds "completed" once the introduction has been seen. */
export const ONBOARDING_STATUS_KEY = 'onboardingStatus';
export const ONBOARDING_COMPLETED = 'completed';
