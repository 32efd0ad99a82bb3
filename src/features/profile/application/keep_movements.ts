import { downloadFile, downloadMessage } from '@/core/files/download_file';
import type { SaveFileDialog } from '@/platform/save_file';
import type { AccountDeletionResult } from '../domain/account_deletion';

export interface KeepMovementsSeams {
  dialog: SaveFileDialog;
  /** Whether the screen is still shown; the offers stop when it is not. */
  mounted: () => boolean;
  /** Asks whether to try saving again; false gives the file up. */
  askSaveAgain: () => Promise<boolean>;
}

/**
 * Hands the user's movements over once the account is deactivated and answers the notice for
 * the login screen: a mailed copy, else the CSV offered until it is saved or given up.
 */
export async function keepMovements(
  result: AccountDeletionResult,
  seams: KeepMovementsSeams,
): Promise<string> {
  if (result.mailedTo !== null) return `${result.detail} Te enviamos tus movimientos a ${result.mailedTo}.`;
  if (result.exportCsv === null) return result.detail;
  const bytes = new TextEncoder().encode(result.exportCsv);
  const fileName = result.csvFileName ?? 'movimientos.csv';
  while (seams.mounted()) {
    const path = await downloadFile(seams.dialog, fileName, bytes, 'text/csv').catch(() => null);
    if (path !== null) return `${result.detail} ${downloadMessage(path)}`;
    if (!(await seams.askSaveAgain())) break;
  }
  return result.detail;
}
