// The push service's HTTP API: what is sent and how its answers are read.

export const SEND_PATH = '/--/api/v2/push/send';
export const RECEIPTS_PATH = '/--/api/v2/push/getReceipts';
/** Most messages in one send request, and most ids in one receipts request. */
export const SEND_LIMIT = 100;
export const RECEIPT_LIMIT = 1000;
/** The error that says a device no longer takes notifications; its token is dead. */
export const DEVICE_NOT_REGISTERED = 'DeviceNotRegistered';

const TOKEN = /^Expo(nent)?PushToken\[[^\]\s]+\]$/;

/** Tokens of the push service's own shape; anything else the app sent is not for it. */
export function isPushToken(token: string): boolean {
  return TOKEN.test(token);
}

export interface WireMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  /** The channel the app creates on Android. */
  channelId: 'default';
}

/** One answer per message (a ticket) or per receipt id (a receipt). */
export type Outcome =
  | { status: 'ok'; id?: string }
  | { status: 'error'; error: string | undefined; message: string | undefined };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function outcomeOf(value: unknown): Outcome | undefined {
  if (!isRecord(value)) return undefined;
  if (value.status === 'ok') {
    return typeof value.id === 'string' ? { status: 'ok', id: value.id } : { status: 'ok' };
  }
  if (value.status !== 'error') return undefined;
  const details = isRecord(value.details) ? value.details : {};
  return {
    status: 'error',
    error: typeof details.error === 'string' ? details.error : undefined,
    message: typeof value.message === 'string' ? value.message : undefined,
  };
}

/** The tickets of a send answer, in the order of the messages; undefined when unreadable. */
export function ticketsOf(answer: unknown, expected: number): Outcome[] | undefined {
  if (!isRecord(answer) || !Array.isArray(answer.data) || answer.data.length !== expected) {
    return undefined;
  }
  const tickets = answer.data.map(outcomeOf);
  return tickets.every((t) => t !== undefined) ? (tickets as Outcome[]) : undefined;
}

/** The receipts of a receipts answer by id; ids not ready yet are absent. */
export function receiptsOf(answer: unknown): Map<string, Outcome> | undefined {
  if (!isRecord(answer) || !isRecord(answer.data)) return undefined;
  const receipts = new Map<string, Outcome>();
  for (const [id, value] of Object.entries(answer.data)) {
    const receipt = outcomeOf(value);
    if (receipt) receipts.set(id, receipt);
  }
  return receipts;
}

/** Codes of a whole-request failure (`{ errors: [{ code, message }] }`), for the log. */
export function requestErrorsOf(answer: unknown): string[] {
  if (!isRecord(answer) || !Array.isArray(answer.errors)) return [];
  return answer.errors.flatMap((e) => (isRecord(e) && typeof e.code === 'string' ? [e.code] : []));
}
