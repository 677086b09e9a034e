/** A document the user picked, read whole. */
export interface PickedDocument {
  name: string;
  bytes: Uint8Array;
}

export type PickDocumentResult =
  | { status: 'picked'; document: PickedDocument }
  | { status: 'cancelled' }
  /** Larger than the caller takes: not read at all. */
  | { status: 'tooLarge'; name: string; size: number }
  | { status: 'failed' };
