import { Platform } from 'react-native';

import type { Problem, User } from '@/api';
import { textOf } from '@/lib/read';
import type { ShareContent } from '@/lib/share';

const LINK_MESSAGE = 'Hey, I recommend you check this out, and then download the Orvy app!';
const LINK_TITLE = 'A Orvy to a Friend';

export const LINK_FAILED_TITLE = 'Error!';
export const LINK_FAILED_MESSAGE =
  'There was an issue making this item publicly sharable. Please try again later';

/** The words of the failed-link alert: the service's own when it asks the user to wait. */
export function linkFailedMessage(problem: Problem): string {
  const waits = problem.status === 429 || problem.status === 503;
  return (waits && problem.detail) || LINK_FAILED_MESSAGE;
}

/** What the share sheet gets for a public link; iOS carries the link in a field of its own. */
export function linkShareContent(url: string, os: string = Platform.OS): ShareContent {
  return {
    message: os === 'ios' ? LINK_MESSAGE : `${LINK_MESSAGE} ${url}`,
    url,
    title: LINK_TITLE,
    dialogTitle: LINK_TITLE,
    subject: LINK_TITLE,
  };
}

/** A recipient as the picker shows them: the name and the handle. */
export function recipientName(user: User): string {
  const name = textOf(user.displayName);
  const handle = textOf(user.username) ? `@${textOf(user.username)}` : '';
  if (name && handle) return `${name} (${handle})`;
  return name || handle || 'A user';
}

export interface FailedSend {
  user: User;
  problem: Problem;
}

// "Please check what you entered." says nothing about a recipient: left out.
const explains = (problem: Problem) =>
  problem.kind !== 'validation' ||
  problem.detail !== undefined ||
  Object.keys(problem.fields).length > 0;

/** Who could not be reached and why, those refused for the same reason named together. */
export function failedSendsText(total: number, failed: readonly FailedSend[]): string {
  const byReason = new Map<string, string[]>();
  for (const { user, problem } of failed) {
    const reason = explains(problem) ? problem.message : '';
    byReason.set(reason, [...(byReason.get(reason) ?? []), recipientName(user)]);
  }
  const lines = [...byReason].map(([reason, names]) =>
    reason ? `Not sent to ${names.join(', ')}: ${reason}` : `Not sent to ${names.join(', ')}.`,
  );
  const sent = total - failed.length;
  return [sent > 0 ? `Sent to ${sent} of ${total}.` : '', ...lines].filter(Boolean).join(' ');
}
