/*
 * Shows the user's benefit preference and saves a change as soon as it is made, with no separate
 * save button. The card watches the preference provider and picks between a retry button, the form
 * and a progress bar. The form keeps no state of its own: a control builds a changed copy of the
 * preference and hands it up to the card's save. What is shown therefore follows the provider, and
 * a refused save leaves the controls as they were.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import type { BenefitPreference } from '@/features/benefits/data/benefit_models';
import { reloadBenefitBanks, reloadBenefitPreference } from '@/features/benefits/application/benefit_reloads';
import { saveBenefitPreference } from '@/features/benefits/application/save_benefit_preference';
import {
  benefitBanksProvider,
  benefitError,
  benefitPreferenceProvider,
} from '@/features/benefits/data/benefits_repository';
import { bankItems, cardTypeItems, choiceOf, chosenValue, LoadedList } from '../benefit_choices';

/**
 * A change to one control sends the whole preference with that field replaced: with a bank and
 * "debit" stored, choosing all banks sends a null bank and still "debit". Bank and card type are
 * passed to copyWith as functions, since null is a real choice there and not a field left out.
 */
function PreferenceForm({
  preference,
  saving,
  save,
}: {
  preference: BenefitPreference;
  /**
   * Locks all three controls. Without it, a card type chosen while a new bank is being saved would
   * be built on the old preference and would send the old bank back.
   */
  saving: boolean;
  save: (preference: BenefitPreference) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <FormControlLabel
        control={
          <Switch
            checked={preference.enabled}
            disabled={saving}
            onChange={(event) => save(preference.copyWith({ enabled: event.target.checked }))}
            slotProps={{ input: { 'data-testid': 'preference-enabled' } as object }}
          />
        }
        label="Quiero recibir avisos de los descuentos del día"
      />
      <Typography variant="subtitle2" component="h4">
        Mis tarjetas
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        Los beneficios y el aviso diario salen con tu banco y tu tipo de tarjeta. Podés cambiar el filtro en
        cada búsqueda.
      </Typography>
      <LoadedList
        source={benefitBanksProvider}
        reload={reloadBenefitBanks}
        retryLabel="Reintentar cargar bancos"
      >
        {(banks) => (
          <FinanceSelectField
            label="Banco"
            testId="preference-bank"
            value={choiceOf(preference.bankSlug)}
            items={bankItems(banks)}
            onChanged={
              saving
                ? undefined
                : (value) => save(preference.copyWith({ bankSlug: () => chosenValue(value) }))
            }
          />
        )}
      </LoadedList>
      <FinanceSelectField
        label="Tipo de tarjeta"
        testId="preference-card-type"
        value={choiceOf(preference.cardType)}
        items={cardTypeItems}
        onChanged={
          saving ? undefined : (value) => save(preference.copyWith({ cardType: () => chosenValue(value) }))
        }
      />
    </Box>
  );
}

/** "Descuentos del día": the daily notice and the bank and card type it and the filters start from. */
export function BenefitPreferencesCard() {
  const container = useProviderContainer();
  const ui = useUiContext();
  // Read after the save's await, when the card may already be gone.
  const mounted = useMounted();
  const preference = useWatch(benefitPreferenceProvider);
  const [saving, setSaving] = useState(false);

  // Errors end here as a snack, so the promise doesn't reject and the form can ignore it with
  // void. The new preference isn't kept locally; the form goes on showing the provider's value
  // until that changes.
  const save = async (next: BenefitPreference) => {
    setSaving(true);
    try {
      await saveBenefitPreference(container, next);
    } catch (error) {
      // The writing of money is taken from the container at the moment of failure, because a hook
      // can't be called inside this handler.
      if (mounted.current) ui.showSnackBar({ message: benefitError(error, moneyWritingIn(container)) });
    } finally {
      // Runs after success and failure alike; otherwise one refused save would leave the form
      // locked.
      if (mounted.current) setSaving(false);
    }
  };

  // The error is tested first, but only when no read is under way. During a retry the button
  // therefore gives way to the form, if a value is still held, or to the progress bar. The second
  // bar, below, belongs to saving and appears together with the locked form.
  return (
    <Card
      data-testid="benefit-preferences-card"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography variant="h6" component="h3">
        Descuentos del día
      </Typography>
      <Typography variant="body2">
        A las 08:00, hora de Paraguay, solo si hay beneficios vigentes. Se guarda en tu cuenta para todos tus
        dispositivos. Para recibirlos fuera de la app, activá también las notificaciones del dispositivo.
      </Typography>
      {preference.hasError && !preference.loading ? (
        <Box>
          <Button onClick={() => reloadBenefitPreference(container)}>Reintentar cargar preferencia</Button>
        </Box>
      ) : preference.hasValue ? (
        <PreferenceForm preference={preference.value!} saving={saving} save={(next) => void save(next)} />
      ) : (
        <LinearProgress />
      )}
      {saving && <LinearProgress data-testid="preference-saving" />}
    </Card>
  );
}
