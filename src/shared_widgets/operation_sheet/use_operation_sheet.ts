import { useRef, useState } from 'react';
import { ApiException } from '../../core/errors/api_exception';
import { useSingleFlight } from '../chrome/use_single_flight';
import { useMounted } from '../chrome/use_mounted';
import { useUiContext, type UiContext } from '../feedback/feedback_host';
import { showApiError } from '../feedback/show_api_error';
import { showOperationReview, type OperationReview } from '../feedback/show_operation_review';
import { useDiscardChangesGuard } from '../gates/discard_changes_guard';
import { moneyWritingIn } from '../money/use_money_writing';
import { validateWithHiddenMoney, type ValidatableForm } from '../money/validate_with_hidden_money';
import { clientIdSourceProvider } from './client_ids';
import { sameSheetSession, sheetSessionIn, type SheetSession } from './sheet_session';

/** Where a refused request's message goes: `notice` shows it in the sheet, `presenter` as the app's error. */
export type OperationErrorReport =
  | 'notice'
  | 'presenter'
  | ((error: ApiException, tools: { ui: UiContext; showNotice(message: string): void }) => void);

export interface OperationSheetOptions {
  /** `notice` unless given. The presenter and a sheet's own rule hear of a refusal even after the sheet closed. */
  errors?: OperationErrorReport;
}

export interface OperationSheet {
  /** Drawn when the sheet opens and sent on every retry, so a request the server applied is not applied twice. */
  readonly clientId: string;
  /** A new id, for a sheet whose request became another operation (its terms changed). */
  renewClientId(): string;
  /** The user and the active space the sheet opened for. */
  readonly openedFor: SheetSession;
  /** The same user is signed in and the same space active as when the sheet opened. */
  sameSession(): boolean;
  /** True while an operation runs: the footer's button waits and a second tap does nothing. */
  readonly busy: boolean;
  /** The last refusal, shown by the footer. */
  readonly error: string | null;
  showNotice(message: string | null): void;
  /** True while the sheet is shown: nothing follows up on a closed sheet. */
  isOpen(): boolean;
  /** The user changed the form: closing asks first. */
  markChanged(): void;
  /** A field's setter that also marks the change. */
  changing<T>(set: (value: T) => void): (value: T) => void;
  /** A change the form makes by itself (a remembered choice), which leaves it unchanged. */
  withoutMarking(change: () => void): void;
  /**
   * Runs one operation at a time. Only when idle: clears the notice, then `ready` (the form's
   * check, see `check`) may refuse. A refusal of the server goes where the options say; any other
   * failure rejects. Answers what `work` answered, or undefined.
   */
  run<T>(work: () => Promise<T>, ready?: () => boolean): Promise<T | undefined>;
  /**
   * `run`, whose check also answers what the work sends (the terms it built, the values it
   * read), so the work sends exactly what was checked. A null answer stops the run.
   */
  runChecked<C, T>(check: () => C | null, work: (checked: C) => Promise<T>): Promise<T | undefined>;
  /** Checks the fields, only when the user asks to review or save; says so when a hidden amount is at fault. */
  check(form: ValidatableForm | null | undefined): boolean;
  /** The review of the operation; true when confirmed and the sheet is still shown. */
  review(review: OperationReview): Promise<boolean>;
}

/** The machinery every operation sheet shares; its fields, texts and request stay the sheet's own. */
export function useOperationSheet({ errors = 'notice' }: OperationSheetOptions = {}): OperationSheet {
  const ui = useUiContext();
  const guard = useDiscardChangesGuard();
  const mounted = useMounted();
  const ids = ui.container.get(clientIdSourceProvider);
  const id = useRef<string | null>(null);
  if (id.current === null) id.current = ids.next();
  const opened = useRef<SheetSession | null>(null);
  if (opened.current === null) opened.current = sheetSessionIn(ui.container);
  const openedFor = opened.current;
  const [error, setError] = useState<string | null>(null);
  const showNotice = (message: string | null) => {
    if (mounted.current) setError(message);
  };
  // A refusal that arrives after the sheet closed still reaches the app's presenter (and a
  // sheet's own rule), so the user learns the operation did not go through; the sheet's notice
  // shows only while it is shown.
  const report = (failure: ApiException) => {
    if (typeof errors === 'function') errors(failure, { ui, showNotice });
    else if (errors === 'presenter') showApiError(ui, failure);
    else showNotice(failure.messageFor(moneyWritingIn(ui.container)));
  };
  const flight = useSingleFlight();
  const markChanged = () => guard.markDirty();
  const run = <T>(work: () => Promise<T>, ready?: () => boolean) =>
    flight.run(
      async () => {
        try {
          return await work();
        } catch (failure) {
          if (!(failure instanceof ApiException)) throw failure;
          report(failure);
          return undefined;
        }
      },
      () => {
        setError(null);
        return ready ? ready() : true;
      },
    );

  return {
    clientId: id.current,
    renewClientId: () => (id.current = ids.next()),
    openedFor,
    sameSession: () => sameSheetSession(openedFor, sheetSessionIn(ui.container)),
    busy: flight.busy,
    error,
    showNotice,
    isOpen: () => mounted.current,
    markChanged,
    changing: (set) => (value) => {
      set(value);
      markChanged();
    },
    withoutMarking: (change) => guard.withoutMarking(change),
    run,
    runChecked: (check, work) => {
      let checked: ReturnType<typeof check> = null;
      return run(
        () => work(checked!),
        () => (checked = check()) !== null,
      );
    },
    check: (form) => validateWithHiddenMoney(ui, form),
    review: async (review) => (await showOperationReview(ui, review)) && mounted.current,
  };
}
