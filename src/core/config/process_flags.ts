// Flags of the running UI instance. The app and the quick-record sheet each run in their
// own page, so each has its own copy.

let quickSheetProcess = false;
let pushReadyFlag = false;

/** True in the quick-record sheet: it must not write the session hint. */
export function isQuickSheetProcess(): boolean {
  return quickSheetProcess;
}

export function markQuickSheetProcess(): void {
  quickSheetProcess = true;
}

/** True once the push platform started; the push controller creates its gateway only then. */
export function pushReady(): boolean {
  return pushReadyFlag;
}

export function setPushReady(ready: boolean): void {
  pushReadyFlag = ready;
}
