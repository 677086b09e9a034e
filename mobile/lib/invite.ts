import { Platform } from 'react-native';

import { WEB_SITE_URL } from '@/config/settings';
import { openShareSheet } from './share';

const TITLE = 'Download the Orvy App';

/** Opens the share sheet with an invitation to the app; what the user does with it is theirs. */
export async function inviteFriendsAsync(): Promise<void> {
  const greeting = 'Hey, you should download the Orvy app!';
  // iOS shows the link from `url` beside the message; elsewhere only the message travels.
  const message = Platform.OS === 'ios' ? greeting : `${greeting} ${WEB_SITE_URL}`;
  await openShareSheet({
    message,
    url: WEB_SITE_URL,
    title: TITLE,
    dialogTitle: TITLE,
    subject: TITLE,
  });
}
