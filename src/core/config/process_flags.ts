// Flags of the running UI instance. The app and the quick-record sheet each run in their
// own page, so each has its own copy.

let quickSheetProcess = false;

/** True in the quick-record sheet: it must not write the session hint. */
export function isQuickSheetProcess(): boolean {
  return quickSheetProcess;
}

export function markQuickSheetProcess(): void {
  quickSheetProcess = true;
}
