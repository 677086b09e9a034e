import type { Db } from '../db/database.js';

export interface PushMessage {
  userId: number;
  pushToken: string | null;
  title: string;
  body: string;
  data: { shareType: 'media' | 'collection'; id: number };
}

export interface PushSender {
  send(message: PushMessage): Promise<void>;
}

/** Records what would be sent; a sender that talks to a push service can replace it. */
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
}
