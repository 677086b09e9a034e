import { Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './shareTypes';

export type { ShareContent, ShareOutcome } from './shareTypes';

export async function shareAsync(content: ShareContent): Promise<ShareOutcome> {
  try {
    const result = await Share.share(
      { message: content.message, url: content.url, title: content.title },
      { dialogTitle: content.dialogTitle, subject: content.subject },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
