/** A photo the user picked for a receipt. */
export interface PickedReceiptPhoto {
  bytes: Uint8Array;
  /** The picked-image handle; the receipt scanner releases it after reading. */
  path: string | null;
  fromCamera: boolean;
}
