import { groupThousands } from '@/core/format/money';

// How much one statement may hold. A bank's monthly statement is a few hundred lines; these
// bounds keep a whole export of years (or a wrong file) from freezing the phone's preview and the
// server's reading. The app says them before a file is chosen and checks them before sending; the
// server holds the same ones.

const STATEMENT_MAX_BYTES = 5 * 1024 * 1024;
const STATEMENT_MAX_LINES = 2000;

/** The refusal's code: the intro names it as a file too large. */
export const STATEMENT_TOO_LARGE_CODE = 'file_too_large';

/** The limits as the intro tells them. */
export const STATEMENT_LIMITS_TEXT = `Cada archivo puede pesar hasta 5 MB y traer hasta ${groupThousands(String(STATEMENT_MAX_LINES))} movimientos.`;

const SHORTER_PERIOD = 'Descargá de tu banco un período más corto.';

/** "6,3 MB", one decimal with a comma. */
function megabytes(bytes: number): string {
  return `${(Math.ceil((bytes / (1024 * 1024)) * 10) / 10).toFixed(1).replace('.', ',')} MB`;
}

/** Why a file of this size cannot be read, or null when its size is within the limit. */
export function statementSizeProblem(byteLength: number): string | null {
  if (byteLength <= STATEMENT_MAX_BYTES) return null;
  return `El archivo pesa ${megabytes(byteLength)} y podemos leer hasta 5 MB. ${SHORTER_PERIOD}`;
}

/** Why a statement of this many lines cannot be imported, or null when it is within the limit. */
export function statementLinesProblem(lineCount: number): string | null {
  if (lineCount <= STATEMENT_MAX_LINES) return null;
  const count = groupThousands(String(lineCount));
  const most = groupThousands(String(STATEMENT_MAX_LINES));
  return `El extracto tiene ${count} movimientos y podemos importar hasta ${most} por vez. ${SHORTER_PERIOD}`;
}

/** The movement lines of a CSV: every line that is not blank, less the header. */
function csvLineCount(text: string): number {
  let count = 0;
  for (const row of text.split(/\r?\n/)) if (row.trim() !== '') count++;
  return Math.max(0, count - 1);
}

/**
 * Why a picked file cannot be sent, or null: too heavy, or a CSV with more lines than one import
 * takes. A PDF's lines are only known once the server reads it.
 */
export function statementFileProblem(bytes: Uint8Array, fileName: string): string | null {
  const size = statementSizeProblem(bytes.length);
  if (size !== null || !fileName.toLowerCase().endsWith('.csv')) return size;
  return statementLinesProblem(csvLineCount(new TextDecoder().decode(bytes)));
}
