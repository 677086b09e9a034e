import { Platform, Share } from 'react-native';

import { inviteFriendsAsync } from './invite';
import { WEB_SITE_URL } from '@/config/settings';

const original = Platform.OS;
afterEach(() => {
  Platform.OS = original;
  jest.restoreAllMocks();
});

test.each([
  ['ios', 'Hey, you should download the Orvy app!'],
  ['android', `Hey, you should download the Orvy app! ${WEB_SITE_URL}`],
] as const)('on %s the share sheet gets the invitation: %s', async (os, message) => {
  Platform.OS = os;
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
  await expect(inviteFriendsAsync()).resolves.toBeUndefined();
  expect(share).toHaveBeenCalledWith(
    { message, url: WEB_SITE_URL, title: 'Download the Orvy App' },
    { dialogTitle: 'Download the Orvy App', subject: 'Download the Orvy App' },
  );
});

test('a share sheet that fails to open ends the invitation quietly', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  await expect(inviteFriendsAsync()).resolves.toBeUndefined();
});
