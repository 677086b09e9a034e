import type { Db } from '../db/database.js';

export interface PushMessage {
  userId: number;
  pushToken: string | null;
  title: string;
  body: string;
  data: { shareType: 'media' | 'collection'; id: number };
}

export interface PushSender {
  /** Takes a message for sending; never rejects, and never waits for the push service. */
  send(message: PushMessage): Promise<void>;
  /** Stops the sender: no timers are left and nothing is sent afterwards. */
  close(): Promise<void>;
}

/** Records what would be sent in `push_log`, for tests and demos without a push service. */
export class RecordingPushSender implements PushSender {
  constructor(private readonly db: Db) {}

  async send(message: PushMessage): Promise<void> {
    this.db
      .prepare(
        'INSERT INTO push_log (user_id, push_token, title, body, data) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        message.userId,
        message.pushToken,
        message.title,
        message.body,
        JSON.stringify(message.data),
      );
  }

  async close(): Promise<void> {}
}
