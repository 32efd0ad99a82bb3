/*
 * Builds the item editor's input and drives its open dialog from a test. Small builders make
 * single records, `fakeOptions` gathers them with the loaders, and `openEditor` renders a button,
 * clicks it, waits for the dialog and returns helpers bound to it. Await `openEditor` first, then
 * act through the helpers; its `result` stays pending until the dialog closes, so awaiting it
 * before acting would hang the test.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { createProviderContainer, type ProviderContainer } from '@/core/providers';
import { ManualClock } from '@/platform/clock';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { accountFixture } from '../../accounts/testing/account_fixtures';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { Loan, LoanInstallment } from '../../loans/domain/loan';
import { installmentJson, loanJson } from '../../loans/testing/loan_fixtures';
import { savingsGoalFromJson } from '../../savings/domain/saving_models';
import type { TavuEditorOptions } from '../application/tavu_editor_options';
import type { EditorRecords } from '../domain/tavu_editor_draft';
import { EDITOR_FIELD_LABELS } from '../domain/tavu_editor_fields';
import {
  showTavuProposalEditor,
  tavuEditorTitle,
  type EditedOperation,
} from '../presentation/tavu_proposal_editor';
import { goalJson } from './editor_fixtures';

// Test support for the proposal item editor: records in the shapes the loader gives, options
// with loaders the test answers, and the dialog opened as the review screen opens it.

type Json = Record<string, unknown>;

export const account = (id: string, fields: Partial<FinanceAccount> = {}) => accountFixture(id, fields);
export const category = (id: string, name: string) => ({ id, name }) as EditorRecords['categories'][number];
export const loan = (id: string, fields: Json = {}) => Loan.fromJson(loanJson({ id, ...fields }));
export const goal = (id: string, fields: Json = {}) => savingsGoalFromJson(goalJson(id, fields));
/**
 * The id follows the number: `installment(3)` has id `i3` and installment_number 3. `fields` is
 * spread last and can replace either.
 */
export const installment = (number: number, fields: Json = {}) =>
  LoanInstallment.fromJson(installmentJson({ id: `i${number}`, installment_number: number, ...fields }));

export function fakeOptions(
  records: Partial<EditorRecords> = {},
  loaders: Partial<Pick<TavuEditorOptions, 'loadInstallments' | 'loadDebts'>> = {},
): TavuEditorOptions {
  // The defaults come first and the arguments last, so a test names only the lists and loaders it
  // is about; the rest stay empty.
  return {
    accounts: [],
    categories: [],
    loans: [],
    savings: [],
    people: [],
    // Resolves at once. A test that checks late or failed answers passes its own loader, whose
    // promise it controls.
    loadInstallments: async () => [],
    loadDebts: async () => [],
    ...records,
    ...loaders,
  };
}

/** 15 June 2026, late morning in Paraguay. */
export const JUNE_15 = new Date(Date.UTC(2026, 5, 15, 15));

/** Opens the editor over a button, as a screen would; `result` settles when the dialog closes. */
export async function openEditor(
  operation: Json,
  options: TavuEditorOptions,
  {
    container = createProviderContainer(),
    now = JUNE_15,
  }: { container?: ProviderContainer; now?: Date } = {},
) {
  // A placeholder that satisfies the compiler: the promise below runs its executor synchronously,
  // so the real resolver is in place before the button can be clicked.
  let settle: (value: EditedOperation | null) => void = () => undefined;
  const result = new Promise<EditedOperation | null>((resolve) => (settle = resolve));
  // `useUiContext` is a hook, so the dialog can only be opened from a component rendered under the
  // hosts of `renderWithUi`.
  function Opener() {
    const ui = useUiContext();
    const open = () =>
      void showTavuProposalEditor(ui, {
        operation,
        labels: EDITOR_FIELD_LABELS,
        title: tavuEditorTitle(operation.intent),
        options,
      }).then(settle);
    return <button onClick={open}>Abrir</button>;
  }
  // The manual clock pins the time to `now`, which makes dates that depend on today predictable.
  renderWithUi(<Opener />, { container, platform: { clock: new ManualClock(now) } });
  // Takes the last match, so an `Abrir` button left by an earlier `openEditor` call in the same
  // test is not the one clicked.
  fireEvent.click(screen.getAllByRole('button', { name: 'Abrir' }).at(-1)!);
  const dialog = await screen.findByRole('dialog', { name: tavuEditorTitle(operation.intent) });
  const field = (key: string) => within(dialog).getByTestId(`tavu-editor-${key}`) as HTMLInputElement;
  return {
    dialog,
    result,
    field,
    /** The field's error or note under it, if any. */
    helper: (key: string) =>
      field(key).closest('.MuiFormControl-root')?.querySelector('.MuiFormHelperText-root')?.textContent ??
      null,
    // The select opens on mouse down, not on click. Its list is rendered in a portal outside the
    // dialog, so it is looked up on the whole screen.
    choose: (label: string, option: string | RegExp) => {
      fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: label }));
      fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
    },
    options: (label: string) => {
      fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: label }));
      const names = within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent);
      // Closes the list without choosing, so the draft is unchanged and the next lookup does not
      // meet two listboxes.
      fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
      return names;
    },
    // Replaces the whole value in a single change event; it does not append or simulate single
    // keys.
    type: (key: string, text: string) => fireEvent.change(field(key), { target: { value: text } }),
    // The returned promise settles only once the dialog closes, so await it when the edit is
    // expected to be accepted.
    apply: () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Aplicar cambios' }));
      return result;
    },
  };
}
