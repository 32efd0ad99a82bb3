import { useState } from 'react';
import { calendarDate, compareDates, localDateOf } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';
import type { JsonObject } from '@/core/format/json_object';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { pickDate } from '@/shared_widgets/fields/pick_date';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { saveIntent, type IntentSave } from '../../application/memory_changes';
import type { TavuIntent } from '../../domain/memory_models';
import type { RumboIntent, RumboView } from '../../domain/rumbo_models';
import { checkFields, fieldsOf, offeredSavings, type IntentFields } from './intent_fields';

/** The last day the target date may take: the 1st of January this many years on. */
const DATE_YEARS_AHEAD = 30;

/** A new goal as created, or the changes of an existing one in the order the server takes them. */
function intentSave(intent: TavuIntent | null, fields: IntentFields, amount: string | null): IntentSave {
  const title = fields.title.trim();
  if (intent === null) {
    return {
      create: {
        kind: fields.kind,
        title,
        description: fields.description,
        priority: fields.priority,
        source: 'declared',
        targetAmount: amount,
        currency: amount === null ? null : fields.currency,
        targetDate: fields.date,
        savingsGoalId: fields.savings,
      },
    };
  }
  const description = fields.description.trim();
  const changes: JsonObject = {
    title,
    description: description === '' ? null : description,
    priority: fields.priority,
    target_amount: amount,
    currency: amount === null ? intent.currency : fields.currency,
    target_date: fields.date === null ? null : clientDateValue(fields.date),
    savings_goal_id: fields.savings,
  };
  return { intent, changes };
}

/**
 * The goal editor's controller: the fields as typed, the savings that can be linked, the target
 * date's picker and the save, which refreshes "Mi rumbo" and closes, or shows why it was refused.
 */
export function useIntentEditor(view: RumboView, item: RumboIntent | null, close: () => void) {
  const ui = useUiContext();
  const sheet = useOperationSheet();
  const intent = item?.intent ?? null;
  const [fields, setFields] = useState(() => fieldsOf(intent));
  const set = (patch: Partial<IntentFields>) => setFields((current) => ({ ...current, ...patch }));

  const chooseDate = async () => {
    const today = localDateOf(ui.container.get(clockProvider).now());
    const last = calendarDate(today.year + DATE_YEARS_AHEAD, 1, 1);
    // A stored date before today starts the picker on today, its first day.
    const start = fields.date !== null && compareDates(fields.date, today) >= 0 ? fields.date : today;
    const picked = await pickDate(ui, start, { first: today, last });
    if (picked !== null && sheet.isOpen()) set({ date: picked });
  };

  const save = async () => {
    const checked = checkFields(fields);
    if ('error' in checked) {
      sheet.showNotice(checked.error);
      return;
    }
    await sheet.run(async () => {
      await saveIntent(ui.container, intentSave(intent, fields, checked.amount));
      if (sheet.isOpen()) close();
    });
  };

  return {
    isNew: intent === null,
    fields,
    set,
    offered: offeredSavings(view.savingsOptions, fields),
    saving: sheet.busy,
    error: sheet.error ?? '',
    chooseDate: () => void chooseDate(),
    save: () => void save(),
  };
}

export type IntentEditorModel = ReturnType<typeof useIntentEditor>;
