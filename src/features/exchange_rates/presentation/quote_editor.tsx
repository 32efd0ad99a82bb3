/*
 * Lets the user pick a currency and type its value in guaraníes, then returns the pair through the
 * sheet that hosts it. Picking a card replaces the typed value with the user's own quote for that
 * currency, if there is one. Saving validates both fields and calls `close` only when neither has
 * a problem; otherwise the errors stay in local state and the sheet remains open. Nothing is sent
 * to the server from here: the caller of showQuoteEditor gets the result and decides what to do
 * with it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { argbToCss } from '@/core/format/argb';
import type { JsonObject } from '@/core/format/json_object';
import { scaledSize, useTextScale } from '@/core/theme/text_scale';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useDeviceMetrics } from '@/shared_widgets/chrome/device_metrics';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { ownQuoteValue, type ExchangeRatesReply } from '../domain/exchange_rates_reply';
import { quoteValueProblem, quoteValueText } from '../domain/quote_value';
import { Icons } from '@/core/format/icons';

export interface QuoteEditorInput {
  /** The reply's "currencies" entries. */
  currencies: readonly JsonObject[];
  /** The reply's "manual" quotes, the user's own. */
  manual: readonly JsonObject[];
  /** Editing one currency's quote; none when adding. */
  fixedCurrency?: string | null;
}

/**
 * The value is decimal text as normalised by quoteValueText, not a number, so the digits typed are
 * not rounded on the way out.
 */
export interface QuoteEditorResult {
  currencyCode: string;
  value: string;
}

function CurrencyCard({
  code,
  name,
  chosen,
  onTap,
}: {
  code: string;
  name: string;
  chosen: boolean;
  /**
   * Undefined disables the card. The key itself is required, so a caller has to state that a card
   * is inert and cannot just forget the handler.
   */
  onTap: (() => void) | undefined;
}) {
  const { theme } = useThemeColors();
  // A theme without a scheme has no container colour to convert, so the chosen card falls back to
  // the palette's primary.
  const tint = theme.scheme ? argbToCss(theme.scheme.primaryContainer) : theme.palette.primary.main;
  return (
    <ButtonBase
      data-testid={`quote-currency-${code}`}
      aria-pressed={chosen}
      disabled={onTap === undefined}
      onClick={onTap}
      sx={{
        width: 164,
        flex: 'none',
        p: 1.5,
        borderRadius: '16px',
        border: 1,
        borderColor: 'divider',
        bgcolor: chosen ? tint : 'background.paper',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: 1,
        textAlign: 'start',
        // Inert with a fixed currency, yet shown as it is.
        '&.Mui-disabled': { color: 'text.primary' },
      }}
    >
      <FinanceGlyph icon={chosen ? Icons.checkCircle : Icons.radar} size={22} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{code}</Typography>
        <Typography
          variant="body2"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {name}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** The sheet's content: a currency and its value in guaraníes per unit, checked on save only. */
export function QuoteEditor({
  currencies,
  manual,
  fixedCurrency = null,
  close,
}: QuoteEditorInput & { close: (result: QuoteEditorResult | null) => void }) {
  // Wraps the list in the shape of a reply, because ownQuoteValue looks quotes up in a reply and
  // not in a bare list.
  const own: ExchangeRatesReply = { manual: [...manual] };
  // The prop only seeds this state: a different fixedCurrency on a mounted editor would not move
  // the selection.
  const [code, setCode] = useState<string | null>(fixedCurrency);
  // Runs on the first render only, so later renders do not overwrite what the user types. The
  // empty string for a missing quote keeps the text field controlled from the start.
  const [value, setValue] = useState(() => ownQuoteValue(own, fixedCurrency) ?? '');
  // Typing does not touch these, so an error under the value stays until the next save judges the
  // text again.
  const [errors, setErrors] = useState<{ currency: boolean; value: string | null }>({
    currency: false,
    value: null,
  });
  const scale = useTextScale();
  // Added to the 24px bottom padding, so the save button can be scrolled clear of the on-screen
  // keyboard: an inset of 300 gives 324px.
  const { keyboardInset } = useDeviceMetrics();
  const { theme } = useThemeColors();
  // PYG is left out because values are guaraníes per unit of another currency. An entry without a
  // text code is dropped too, since the code serves as list key, test id and result.
  const cards = currencies.filter((c) => typeof c.code === 'string' && c.code !== 'PYG');

  // Discards whatever was typed, even when the new currency has no own quote: with USD at 7350.5,
  // going from USD to EUR empties the field. An error already shown under the value is not cleared
  // here.
  const choose = (next: string) => {
    setCode(next);
    setValue(ownQuoteValue(own, next) ?? '');
    // The choice answers "Elegí una moneda" at once; it never stands beside a chosen card.
    setErrors((shown) => ({ ...shown, currency: false }));
  };
  // Both fields are judged in the same pass, so the user sees every problem after one press. A
  // save that passes also resets both errors before closing.
  const save = () => {
    const problem = quoteValueProblem(value);
    setErrors({ currency: code === null, value: problem });
    // The non-null assertion relies on quoteValueProblem returning null only for text that
    // quoteValueText accepts. If the two rules drift apart, a null value could leave here typed as
    // a string.
    if (code !== null && problem === null) close({ currencyCode: code, value: quoteValueText(value)! });
  };

  return (
    <Box
      data-testid="quote-editor"
      sx={{
        p: 3,
        pb: `${24 + keyboardInset}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        overflowY: 'auto',
      }}
    >
      <Typography variant="h6" component="h2">
        {fixedCurrency === null ? 'Agregar cotización' : 'Editar cotización'}
      </Typography>
      <Box role="group" aria-label="Moneda">
        <Typography variant="body2" sx={{ mb: 1 }}>
          Moneda
        </Typography>
        <Box
          sx={{
            display: 'flex',
            gap: '10px',
            overflowX: 'auto',
            height: scaledSize(64, scale) + 60,
            pb: 0.5,
          }}
        >
          {cards.map((c) => {
            const cardCode = String(c.code);
            // An entry with a missing or empty name shows its code on both lines of the card, as
            // EUR with '' reads "EUR" twice.
            const name = typeof c.name === 'string' && c.name !== '' ? c.name : cardCode;
            return (
              <CurrencyCard
                key={cardCode}
                code={cardCode}
                name={name}
                chosen={code === cardCode}
                onTap={fixedCurrency === null ? () => choose(cardCode) : undefined}
              />
            );
          })}
        </Box>
        {errors.currency && (
          <Typography variant="body2" role="alert" sx={{ color: theme.palette.error.main, mt: 0.5 }}>
            Elegí una moneda
          </Typography>
        )}
      </Box>
      <TextField
        label={`Valor en guaraníes por 1 ${code ?? 'unidad'}`}
        value={value}
        onChange={(event) => setValue(event.target.value)}
        error={errors.value !== null}
        helperText={errors.value ?? 'Usá punto decimal, sin separador de miles.'}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'quote-value' } }}
      />
      <FinanceNotice
        tone="info"
        message="Esta cotización es personal. Para usarla, elegí «Mis cotizaciones» como fuente en Ajustes → Monedas y cotizaciones."
      />
      <Button variant="contained" onClick={save} data-testid="quote-save">
        Guardar cotización
      </Button>
    </Box>
  );
}

/** Opens the editor over the app; the chosen currency and value, or null when dismissed. */
export function showQuoteEditor(
  sheet: SheetContext,
  input: QuoteEditorInput,
): Promise<QuoteEditorResult | null> {
  // The sheet's own close goes to the editor, so the object passed on save is what settles the
  // returned promise.
  return showAppSheet<QuoteEditorResult>(sheet, (close) => <QuoteEditor {...input} close={close} />, {
    useRootNavigator: true,
    isScrollControlled: true,
    useSafeArea: true,
  });
}
