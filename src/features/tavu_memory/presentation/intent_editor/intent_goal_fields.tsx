/*
 * Renders the inputs for a goal's amount, currency, date and linked savings, keeping their values
 * in the editor's model and not locally. The savings select shows the options the model offers,
 * which depend on the typed amount and currency. What it displays can therefore differ from the
 * link the model holds, and the stored link changes just when the user picks an entry.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { formatDate } from '@/core/format/date_format';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import type { IntentEditorModel } from './use_intent_editor';
import { Icons } from '@/core/format/icons';

/**
 * PYG is also what a new goal starts with, and savings in it are listed by name alone; others
 * carry their code, as in "Viaje · USD".
 */
const CURRENCIES = ['PYG', 'USD', 'EUR', 'BRL', 'ARS'];
// The select shows nothing for an empty value, so "Sin vincular" has a value of its own.
const NO_LINK = 'sin-vincular';

/** What only a goal has: its target amount and currency, its target date and the linked savings. */
export function IntentGoalFields({ model }: { model: IntentEditorModel }) {
  const { fields, set, offered } = model;
  // A link that the filter hides is displayed as NO_LINK but not cleared. With savings "casa" in
  // PYG, amount "1,50" and currency USD, the select reads "Sin vincular" while fields.savings
  // remains "casa", so emptying the amount brings it back. The assertion holds because a match
  // with an option's id rules out null.
  const shownLink = offered.some((o) => o.id === fields.savings) ? fields.savings! : NO_LINK;
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, alignItems: 'flex-start' }}>
        <TextField
          label="Monto de la meta (opcional)"
          value={fields.amount}
          sx={{ flex: 1 }}
          onChange={(e) => set({ amount: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'intent-amount' } }}
        />
        <Box sx={{ width: 100, flex: 'none' }}>
          <FinanceSelectField
            label="Moneda"
            testId="intent-currency"
            value={fields.currency}
            items={CURRENCIES.map((code) => ({ value: code, view: code }))}
            onChanged={(currency) => set({ currency })}
          />
        </Box>
      </Box>
      <Button
        variant="outlined"
        sx={{ mt: 1, alignSelf: 'flex-start' }}
        startIcon={<FinanceGlyph icon={Icons.calendarToday} size={20} />}
        onClick={model.chooseDate}
      >
        {fields.date === null ? 'Fecha objetivo (opcional)' : `Fecha: ${formatDate(fields.date)}`}
      </Button>
      {fields.date !== null && (
        <Button sx={{ alignSelf: 'flex-start' }} onClick={() => set({ date: null })}>
          Quitar la fecha
        </Button>
      )}
      <Box sx={{ mt: 1 }}>
        <FinanceSelectField
          label="Ahorro vinculado"
          testId="intent-savings"
          value={shownLink}
          note="El avance se calcula solo con este ahorro."
          items={[
            { value: NO_LINK, view: 'Sin vincular' },
            ...offered.map((option) => ({
              value: option.id,
              view: option.currency === 'PYG' ? option.name : `${option.name} · ${option.currency}`,
            })),
          ]}
          onChanged={(id) => set({ savings: id === NO_LINK ? null : id })}
        />
      </Box>
    </>
  );
}
