/*
 * Holds the draft of one proposal item while its dialog is open. The operation and options are
 * turned into a fixed context, the first draft comes from that context, and later changes are
 * functional updates of the draft. Picking a loan or a person also starts a load, whose answer is
 * merged into whatever the draft has become by then. The domain functions decide what a change
 * does to the draft; the hook adds the timing and the React state.
 */
import { useEffect, useRef, useState } from 'react';
import { localDateOf, type CalendarDate } from '@/core/format/calendar_date';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer } from '@/core/providers';
import type { TavuEditorOptions } from '../application/tavu_editor_options';
import { openInstallments, type EditorChoice } from '../domain/tavu_editor_choices';
import {
  chooseDebt,
  chooseInstallment,
  choosePick,
  editorContext,
  initialDraft,
  landDebts,
  landInstallments,
  type EditorContext,
  type EditorDraft,
  type EditorOperation,
  type PickKey,
} from '../domain/tavu_editor_draft';
import type { EditorFieldKey } from '../domain/tavu_editor_fields';

export interface TavuProposalEditorModel {
  readonly context: EditorContext;
  readonly draft: EditorDraft;
  /** The device's date when the dialog opened. */
  readonly today: CalendarDate;
  setText(key: EditorFieldKey, text: string): void;
  setCode(key: EditorFieldKey, code: string): void;
  pick(key: PickKey, id: string): void;
  chooseInstallment(installment: number): void;
  chooseDebt(id: string): void;
  pickDate(date: CalendarDate): void;
}

/**
 * The editor's state. Installments and debts load for the loan or person picked; a load lands
 * only while the dialog is shown and that very choice is still picked.
 */
export function useTavuProposalEditor(
  operation: EditorOperation,
  options: TavuEditorOptions,
): TavuProposalEditorModel {
  const container = useProviderContainer();
  // Read once, so a dialog left open past midnight keeps the day it started with.
  const [today] = useState(() => localDateOf(container.get(clockProvider).now()));
  // Fixed at the first render: new `operation` or `options` objects passed later do not reset what
  // the user has typed.
  const [context] = useState(() => editorContext(operation, options));
  const [draft, setDraft] = useState(() => initialDraft(context, today));
  const shown = useRef(true);

  const loadInstallments = (loan: EditorChoice | null) => {
    if (loan === null) return;
    // A rejected load becomes an empty list, so the landing step below runs for a failure too.
    void options
      .loadInstallments(loan.id)
      .then(openInstallments, () => [])
      .then((open) => {
        // `d` is the draft at landing time, not the one from when the load began, so edits made
        // meanwhile survive. The loan goes along so the answer can be matched with the current
        // pick.
        if (shown.current) setDraft((d) => landInstallments(d, loan, open));
      });
  };
  const loadDebts = (person: EditorChoice | null) => {
    if (person === null) return;
    void options
      .loadDebts(person.id)
      .then(undefined, () => [])
      .then((debts) => {
        if (shown.current) setDraft((d) => landDebts(context, d, person, debts));
      });
  };

  useEffect(() => {
    // Set again here because StrictMode runs the cleanup and then the effect once more in
    // development; with the ref's initial value alone it would stay false and no load would land.
    shown.current = true;
    if (context.fields.includes('installment')) loadInstallments(draft.picked.loan);
    if (context.fields.includes('debt')) loadDebts(draft.picked.person);
    return () => {
      shown.current = false;
    };
    // The loads of the proposed choices run once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    context,
    draft,
    today,
    setText: (key, text) => setDraft((d) => ({ ...d, texts: { ...d.texts, [key]: text } })),
    setCode: (key, code) => setDraft((d) => ({ ...d, codes: { ...d.codes, [key]: code } })),
    pick: (key, id) => {
      // The pick is queued before its load starts, so the draft already holds the new choice when
      // the answer is matched against it.
      setDraft((d) => choosePick(context, d, key, id));
      // An id that is not among the choices gives null, and the loaders return at once for null.
      const choice = context.choices[key].find((c) => c.id === id) ?? null;
      if (key === 'loan') loadInstallments(choice);
      if (key === 'person') loadDebts(choice);
    },
    chooseInstallment: (installment) => setDraft((d) => chooseInstallment(d, installment)),
    chooseDebt: (id) => setDraft((d) => chooseDebt(d, id)),
    pickDate: (date) => setDraft((d) => ({ ...d, date, datePicked: true })),
  };
}
