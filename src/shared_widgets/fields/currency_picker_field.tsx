/*
 * Offers currencies as cards built from the exchange-rates reply. The watched reply goes through
 * currencyChoices, which makes the card list, and a tap hands the card's code to the parent. The
 * parent must pass that code back for the selection and the announced text to move.
 */
import Box from '@mui/material/Box';
import { useWatch } from '../../core/providers';
import { ChoiceCarousel, ChoiceCarouselCard } from '../kit/choice_carousel';
import { currencyChoices } from './currency_choices';
import { exchangeRatesSourceProvider } from './exchange_rates_source_provider';
import { FinanceFieldLabel } from './finance_field_label';

export interface CurrencyPickerFieldProps {
  selectedCode: string;
  onChanged: (code: string) => void;
  enabled?: boolean;
}

export function CurrencyPickerField({ selectedCode, onChanged, enabled = true }: CurrencyPickerFieldProps) {
  // The inner watch yields the provider bound at the moment and the outer one its value, so the
  // field follows both a new binding and a new reply.
  const rates = useWatch(useWatch(exchangeRatesSourceProvider));
  // An empty reply while loading or after an error still leaves PYG and the selected code to show.
  const reply = !rates.loading && !rates.hasError && rates.value ? rates.value : {};
  const choices = currencyChoices(reply, selectedCode);
  const selected = choices.find((c) => c.code === selectedCode);
  return (
    <Box data-testid="currency-picker">
      <FinanceFieldLabel text="Moneda" />
      <ChoiceCarousel
        hint="Deslizá para ver todas las monedas"
        itemHeight={68}
        items={choices.map((choice) => (
          <ChoiceCarouselCard
            key={choice.code}
            testId={`currency-${choice.code}`}
            selected={choice.code === selectedCode}
            onTap={enabled ? () => onChanged(choice.code) : undefined}
            leading={<Box component="strong">{choice.code}</Box>}
            title={choice.name}
          />
        ))}
      />
      <Box role="status" aria-live="polite" sx={{ typography: 'body2', mt: 0.5 }}>
        {`Moneda seleccionada: ${selected?.name ?? selectedCode} (${selectedCode})`}
      </Box>
      {rates.hasError && (
        <Box sx={{ fontSize: 12, mt: 0.5 }}>
          No pudimos cargar las cotizaciones. La moneda elegida no cambia.
        </Box>
      )}
    </Box>
  );
}
