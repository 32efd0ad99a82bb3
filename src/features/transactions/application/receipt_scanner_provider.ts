/*
 * Builds the receipt scanner from the platform's text recognition, picked images and clock, so
 * that a container can replace any of the three.
 */
import {
  clockProvider,
  pickedImagesProvider,
  textRecognitionProvider,
} from '../../../core/platform_access/platform_providers';
import { provider } from '../../../core/providers';
import { MlKitReceiptScanner, type ReceiptScanner } from '../data/receipt_scanner';

export const receiptScannerProvider = provider<ReceiptScanner>(
  'receiptScannerProvider',
  ({ get }) =>
    new MlKitReceiptScanner(get(textRecognitionProvider), get(pickedImagesProvider), get(clockProvider)),
);
