/*
 * Builds the sheet for adding money to a goal and reports to its caller whether a contribution was
 * saved. The component only lays things out: the field values, the picked date, the receipt and
 * the saving itself come from useContributionSheet, and each control writes back through that
 * controller. The user either types an amount and picks an account or links an existing movement,
 * and the layout switches between the two. The sheet's busy flag disables the inputs together, so
 * the values cannot be edited while a save is running.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { formatDate } from '@/core/format/date_format';
import { currencyLabel } from '@/core/format/money_format';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { ExistingMovementField } from '@/shared_widgets/fields/existing_movement_field';
import { FinanceForm } from '@/shared_widgets/fields/form_state';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { SheetWithFooter } from '@/shared_widgets/kit/sheet_with_footer';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import type { TavuPrefill } from '@/shared_widgets/mascot/tavu_prefill';
import { TavuPrefillFrame } from '@/shared_widgets/mascot/tavu_prefill_notice';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { OperationSheetFooter } from '@/shared_widgets/operation_sheet/operation_sheet_footer';
import { showOperationSheet } from '@/shared_widgets/operation_sheet/show_operation_sheet';
import type { SavingsGoal } from '../domain/saving_models';
import { ContributionAccounts, ContributionEstimate, GoalSummary } from './contribution_fields';
import { SAVINGS_ICON } from './savings_sheet_parts';
import { useContributionSheet } from './use_contribution_sheet';
import { Icons } from '@/core/format/icons';

/** Records money put into a goal; true once the server recorded it. */
export async function showAddContributionSheet(
  sheet: SheetContext,
  goal: SavingsGoal,
  { prefill = null }: { prefill?: TavuPrefill | null } = {},
): Promise<true | undefined> {
  // The form's close callback takes no argument and always answers true, so the form must call it
  // only after a successful save. The frame option wraps the whole guarded sheet in the prefill
  // frame, which is mounted even when there is no prefill and receives null then.
  const saved = await showOperationSheet<true>(
    sheet,
    (close) => <ContributionSheet goal={goal} prefill={prefill} close={() => close(true)} />,
    { frame: (guarded) => <TavuPrefillFrame prefill={prefill}>{guarded}</TavuPrefillFrame> },
  );
  // Leaving the sheet without saving gives undefined rather than false, so callers can test for
  // true alone.
  return saved === true ? true : undefined;
}

/**
 * Kept apart from the function that opens it because it needs hooks, which work only inside a
 * component.
 */
function ContributionSheet({
  goal,
  prefill,
  close,
}: {
  goal: SavingsGoal;
  /**
   * Null when the sheet was opened without suggested values.
   */
  prefill: TavuPrefill | null;
  /**
   * Reports success, not mere dismissal: calling it makes the opener resolve to true.
   */
  close: () => void;
}) {
  // The single source of the form's state. The account picker receives this whole object, so its
  // choice and the save button's condition read the same accountId.
  const form = useContributionSheet(goal, prefill, close);
  // `linked` is null while no existing movement is chosen.
  const { sheet, linked } = form;
  // With a movement linked, the amount and account fields disappear, yet the save button still
  // needs a non-null accountId and the estimate still reads form.amount. The controller therefore
  // has to supply both from the link, as the user can no longer enter them. The date, description
  // and receipt stay available in both cases. The footer sits outside the form element, so saving
  // goes through its onPress and not through a native form submit.
  return (
    <SheetWithFooter
      form={
        <FinanceForm state={form.formState}>
          <Box
            data-testid="contribution-sheet"
            sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <FinanceFormHeader
              icon={SAVINGS_ICON}
              title="Registrar aporte"
              text="Elegí de qué cuenta sale el dinero. Vas a poder revisar el aporte antes de confirmarlo."
            />
            <GoalSummary goal={goal} />
            <ExistingMovementField
              collection={false}
              currencyCode={goal.currencyCode}
              linked={linked}
              onChanged={form.link}
              enabled={!sheet.busy}
            />
            {linked === null && (
              <>
                <MoneyPrivacyCover label="Monto del aporte" showToggle>
                  <AmountTextField
                    label="Monto del aporte"
                    value={form.amount}
                    onChange={form.setAmount}
                    allowDecimals
                    prefix={`${currencyLabel(goal.currencyCode)} `}
                    error={form.amountError}
                    disabled={sheet.busy}
                    testId="contribution-amount"
                  />
                </MoneyPrivacyCover>
                <ContributionAccounts form={form} />
              </>
            )}
            <Button
              data-testid="contribution-date"
              disabled={sheet.busy}
              onClick={() => void form.pickContributionDate()}
              startIcon={<FinanceGlyph icon={Icons.calendarToday} size={20} />}
              sx={{ alignSelf: 'flex-start' }}
            >
              {`Fecha del aporte: ${formatDate(form.date)}`}
            </Button>
            <TextField
              label="Descripción (opcional)"
              placeholder="Ej. Aporte mensual"
              value={form.description}
              onChange={(e) => form.setDescription(e.target.value)}
              multiline
              minRows={2}
              maxRows={3}
              fullWidth
              disabled={sheet.busy}
              slotProps={{ htmlInput: { maxLength: 100, 'data-testid': 'contribution-description' } }}
            />
            <ContributionEstimate goal={goal} amount={form.amount} />
            {form.receipt.field}
          </Box>
        </FinanceForm>
      }
      footer={
        <OperationSheetFooter
          sheet={sheet}
          label="Guardar aporte"
          busyLabel="Guardando…"
          testId="contribution-save"
          disabled={form.accountId === null}
          onPress={() => void form.save()}
        />
      }
    />
  );
}
