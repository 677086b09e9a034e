import { isRecord, listOf, textOf } from '@/lib/read';

/** A sender as a person reads them: the display name, else "@" and the user name. */
function senderName(sender: unknown): string {
  if (!isRecord(sender)) return '';
  const name = textOf(sender.displayName).trim();
  if (name) return name;
  const username = textOf(sender.username);
  return username ? `@${username}` : '';
}

/**
 * Who sent a shared entry, latest sender first as the service lists them: "From Ann Lee", "From
 * Ann Lee and Cyd Moss", "From Ann Lee and 2 others"; "" when the entry names nobody.
 */
export function senderLineOf(sharedBy: unknown): string {
  const names = listOf(sharedBy)
    .map(senderName)
    .filter((name) => name !== '');
  const [first, second] = names;
  if (first === undefined) return '';
  if (second === undefined) return `From ${first}`;
  if (names.length === 2) return `From ${first} and ${second}`;
  return `From ${first} and ${names.length - 1} others`;
}
