/*
 * Wires receipt capture to the platform: one provider builds the scanner from text recognition,
 * picked images and the clock, and the other gives a function that picks a photo under fixed width
 * and quality limits. Callers choose just the source.
 */
import {
  clockProvider,
  photoPickerProvider,
  pickedImagesProvider,
  textRecognitionProvider,
} from '@/core/platform_access/platform_providers';
import { provider } from '@/core/providers';
import type { PhotoSource, PickedImage } from '@/platform/photo_picker';
import { MlKitReceiptScanner, type ReceiptScanner } from '../data/receipt_scanner';

export const receiptScannerProvider = provider<ReceiptScanner>(
  'receiptScannerProvider',
  ({ get }) =>
    new MlKitReceiptScanner(get(textRecognitionProvider), get(pickedImagesProvider), get(clockProvider)),
);

const RECEIPT_PHOTO_MAX_WIDTH = 1800;
const RECEIPT_PHOTO_QUALITY = 85;

/** Asks the platform for one receipt image from the source; none when the user cancels. */
export type ReceiptPhotoPicker = (source: PhotoSource) => Promise<PickedImage | null>;

export const receiptPhotoPickerProvider = provider<ReceiptPhotoPicker>(
  'receiptPhotoPickerProvider',
  ({ get }) => {
    // Read while the provider is built, so the returned function keeps this picker for its later
    // calls.
    const picker = get(photoPickerProvider);
    return (source) =>
      picker.pickImage(source, { maxWidth: RECEIPT_PHOTO_MAX_WIDTH, quality: RECEIPT_PHOTO_QUALITY });
  },
);
