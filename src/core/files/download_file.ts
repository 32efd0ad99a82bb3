import type { SaveFileDialog } from '../../platform/save_file';

/**
 * Offers the bytes through the system's save-file dialog. Gives the saved location, or null
 * when the user cancelled or nothing was saved.
 */
export async function downloadFile(
  dialog: SaveFileDialog,
  fileName: string,
  bytes: Uint8Array,
  mimeType = 'text/csv',
): Promise<string | null> {
  const result = await dialog.save({ suggestedName: fileName, mimeType, bytes });
  return result.status === 'saved' ? result.name : null;
}

export function downloadMessage(path: string | null): string {
  return path === null ? 'No se guardó el archivo.' : `Guardado en: ${path}`;
}
