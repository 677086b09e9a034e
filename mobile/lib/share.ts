import { shareAsync, type ShareContent, type ShareOutcome } from '@/platform/share';
import { showAlert } from './dialogs';

export type { ShareContent, ShareOutcome };

/**
 * Opens the system share sheet. Where there is none (most desktop browsers) the text goes to the
 * clipboard instead, and the user is told so, since nothing else on screen would show it happened.
 */
export async function openShareSheet(content: ShareContent): Promise<ShareOutcome> {
  const outcome = await shareAsync(content);
  if (outcome === 'copied')
    showAlert('Copied to clipboard', 'Paste it wherever you want to share it.');
  return outcome;
}
