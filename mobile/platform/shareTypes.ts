export interface ShareContent {
  message: string;
  /** The shared link; platforms that carry it in a field of their own get it there too. */
  url?: string;
  title?: string;
  /** Title of the app chooser (Android). */
  dialogTitle?: string;
  /** Subject line when the target is e-mail. */
  subject?: string;
}

/** shared: handed to a target; dismissed: the user closed the sheet; copied: put on the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';
