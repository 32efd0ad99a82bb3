import type { ReactNode } from 'react';
import { DiscardChangesGuard } from '../gates/discard_changes_guard';
import { showAppSheet, type AppSheetOptions, type SheetContext } from '../kit/show_app_sheet';

export interface OperationSheetShowOptions {
  /** Wraps the guarded sheet (a prefill banner's frame). */
  frame?: (sheet: ReactNode) => ReactNode;
  sheet?: AppSheetOptions;
}

// Money sheets take the full height over the whole app and close only by their own controls,
// Escape or the scrim, so the discard question can always ask first.
const OPERATION_SHEET: AppSheetOptions = {
  useRootNavigator: true,
  isScrollControlled: true,
  useSafeArea: true,
  enableDrag: false,
};

/** Opens an operation sheet with its discard question; resolves with what it closed with, or null. */
export function showOperationSheet<T>(
  context: SheetContext,
  build: (close: (value: T | null) => void) => ReactNode,
  { frame = (sheet) => sheet, sheet = {} }: OperationSheetShowOptions = {},
): Promise<T | null> {
  return showAppSheet<T>(
    context,
    (close) => frame(<DiscardChangesGuard>{build(close)}</DiscardChangesGuard>),
    {
      ...OPERATION_SHEET,
      ...sheet,
    },
  );
}
