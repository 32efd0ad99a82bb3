/*
 * Draws the card that explains a transfer between two currencies, from an ExchangeConversion
 * worked out elsewhere or from null when there is none. With a conversion it shows the debited and
 * credited amounts, the rate line and notes about the quote's age; without one it asks the user to
 * consult the rate. The card changes nothing itself: its review button calls onReview, and the
 * info button opens a sheet whose own button leads to onConfigure. Both the card and the sheet use
 * the same staleness result, computed on each render.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { argbToCss } from '@/core/format/argb';
import { formatDatePattern } from '@/core/localization/spanish_dates';
import { parseMinor } from '@/core/format/money';
import { currencyLabel } from '@/core/format/money_format';
import { plural } from '@/core/format/spanish_text';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { showAppSheet, useSheetContext, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import type { ExchangeConversion } from '@/features/exchange_rates/domain/exchange_conversion';
import { parseAsOf } from '@/features/exchange_rates/domain/quote_date';
import { daysOld, formatRate } from '@/features/exchange_rates/domain/rate_text';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

const REVIEW_BEFORE_CONFIRM_TEXT = 'Consultá la tasa antes de confirmar.';

/** "dd/MM" of the quote's date, or the text as received. */
function asOfDay(asOf: string): string {
  // A date that can't be parsed falls back to the received text, so the rate line still shows
  // something. The year is dropped in the short form, so quotes from the same day of different
  // years read alike.
  const parsed = parseAsOf(asOf);
  return parsed === null ? asOf : formatDatePattern(parsed.date, 'dd/MM');
}

/** The rate line: "1 USD = Gs. 7.300 · BCP 05/03". */
function rateLine(conversion: ExchangeConversion): string {
  // Only 'manual' is shown as the user's own quote; every other source value is labelled BCP, so a
  // new kind of source needs its own case here.
  const source = conversion.exchangeRateSource === 'manual' ? 'Tu cotización' : 'BCP';
  return `1 ${conversion.sourceCurrency} = ${currencyLabel(conversion.destinationCurrency)} ${formatRate(conversion.exchangeRate)} · ${source} ${asOfDay(conversion.asOf)}`;
}

/**
 * Takes plain values, not live state: an open sheet keeps the conversion and staleness of the
 * render in which the info button was pressed, even if the card gets a newer quote meanwhile.
 */
function showDetails(
  sheet: SheetContext,
  conversion: ExchangeConversion | null,
  stale: boolean,
  onConfigure: () => void,
) {
  // The sheet closes with true only through its button. The promise is not awaited, as the click
  // handler has nothing to do with the result beyond the callback below.
  void showAppSheet<boolean>(
    sheet,
    (close) => (
      <Box data-testid="conversion-details" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ typography: 'h6' }}>Sobre esta tasa</Box>
        {stale && (
          <Box>La referencia tiene más de siete días. Revisá si coincide con la tasa que necesitás.</Box>
        )}
        <Box>
          {conversion === null
            ? 'Antes de confirmar, revisá la tasa y el monto que va a recibir la cuenta de destino.'
            : 'Esta tasa queda guardada con la transferencia. Confirmá solo si coincide con el monto que recibiste.'}
        </Box>
        <Box>
          <Button onClick={() => close(true)}>Configurar cotizaciones</Button>
        </Box>
      </Box>
    ),
    { useRootNavigator: true, showDragHandle: true },
  ).then((configure) => {
    // Runs once the sheet's promise has settled, so onConfigure is not called from inside the
    // sheet's own click handler. Strict comparison with true makes a closing without an answer do
    // nothing.
    if (configure === true) onConfigure();
  });
}

/** The card of a transfer between currencies: the conversion, its age and source, and the review. */
export function ConversionSummary({
  sourceCurrency,
  destinationCurrency,
  conversion,
  loading,
  onReview,
  onConfigure,
}: {
  /**
   * The two currency props feed the title, which must be written even with no conversion; the
   * amounts and the rate line take their currencies from the conversion itself.
   */
  sourceCurrency: string;
  destinationCurrency: string;
  conversion: ExchangeConversion | null;
  /**
   * Changes only the button's label, to 'Consultando…', whether or not there is a conversion. It
   * does not disable the button, and a conversion already present stays visible.
   */
  loading: boolean;
  /**
   * Null disables the review button, so a caller that wants no second request while loading must
   * pass null here as well as loading.
   */
  onReview: (() => void) | null;
  onConfigure: () => void;
}) {
  const sheet = useSheetContext();
  // One instant per render is shared by the staleness, the age and the business-day check, so the
  // three can't disagree by falling on different sides of midnight.
  const now = useWatch(clockProvider).now();
  const { financeColors } = useThemeColors();
  // With no conversion there is nothing to be old, so stale is false and the sheet leaves out its
  // warning.
  const stale = conversion?.stale(now) ?? false;
  // Kept apart from stale because the badge needs the number itself: an age of 9 gives "Tasa de
  // hace 9 días". A null age hides the badge.
  const age = conversion === null ? null : daysOld(conversion.asOf, now);
  const writing = useMoneyWriting();
  // The conversion carries its amounts as text, so they are parsed into minor units before
  // formatting. The same currency must go to both calls, since the text is read and written by
  // that currency's rules.
  const money = (text: string, currency: string) => writing.formatMinor(parseMinor(text, currency), currency);
  // Only the amounts sit under the privacy cover; the rate, its date and the age stay outside it.
  // The business-day note and the stale badge are tested separately, so both can appear together.
  return (
    <Card
      variant="outlined"
      data-testid="conversion-summary"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, typography: 'subtitle1', fontWeight: 600 }}>
          {`Conversión ${sourceCurrency} → ${destinationCurrency}`}
        </Box>
        <Tooltip title="Sobre esta tasa">
          <IconButton
            aria-label="Sobre esta tasa"
            onClick={() => showDetails(sheet, conversion, stale, onConfigure)}
          >
            <FinanceGlyph icon={Icons.info} size={20} />
          </IconButton>
        </Tooltip>
      </Box>
      {conversion === null ? (
        <Box>{REVIEW_BEFORE_CONFIRM_TEXT}</Box>
      ) : (
        <>
          <MoneyPrivacyCover label="Conversión">
            <Box data-testid="conversion-amounts">
              {`Se debitan ${money(conversion.sourceAmount, conversion.sourceCurrency)} · Se acreditan ${money(conversion.destinationAmount, conversion.destinationCurrency)}`}
            </Box>
          </MoneyPrivacyCover>
          <Box data-testid="conversion-rate" sx={{ fontSize: 13, color: 'text.secondary' }}>
            {rateLine(conversion)}
          </Box>
          {!conversion.isCurrentBusinessDay(now) && (
            <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
              Última disponible: la fecha indicada es la de la cotización, no la de esta consulta.
            </Box>
          )}
          {stale && age !== null && (
            <Box
              data-testid="conversion-stale"
              sx={{
                alignSelf: 'flex-start',
                px: 1,
                py: 0.25,
                borderRadius: 2,
                fontSize: 12,
                color: argbToCss(financeColors.warning),
                bgcolor: argbToCss(financeColors.warningSoft),
              }}
            >
              {`Tasa de hace ${plural(age, 'día', 'días')}`}
            </Box>
          )}
        </>
      )}
      <Box>
        <Button
          startIcon={<FinanceGlyph icon={Icons.currencyExchange} size={20} />}
          disabled={onReview === null}
          onClick={onReview ?? undefined}
        >
          {loading ? 'Consultando…' : conversion === null ? 'Consultar cotización' : 'Actualizar cotización'}
        </Button>
      </Box>
    </Card>
  );
}
