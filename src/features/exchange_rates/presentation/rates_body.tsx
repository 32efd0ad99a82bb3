/*
 * Lays out the body of the rates screen for the reference or the personal view. RatesBody puts the
 * view's explanation above a LoadStateView, which hands a loaded reply to RatesList; that picks
 * the quotes matching the view and draws a row for each. The components only read the screen model
 * and the reply: retrying, adding a quote and opening a history are all calls on the model.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { currencyLabel } from '@/core/format/money_format';
import { formatExchangeRate } from '@/core/format/number_format';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { FinanceTextIcon } from '@/shared_widgets/kit/finance_text_icon';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import {
  currencyEntries,
  preferredCurrencyCode,
  quoteList,
  ratesMode,
  referenceNotice,
  type ExchangeRatesReply,
} from '../domain/exchange_rates_reply';
import { quoteDateText } from '../domain/quote_date';
import type { JsonObject } from '@/core/format/json_object';
import type { ExchangeRatesScreenModel } from './use_exchange_rates_screen';
import { Icons } from '@/core/format/icons';

/**
 * Keyed by the values referenceNotice can return besides null, as RatesList indexes it directly; a
 * new notice kind needs its text here.
 */
const REFERENCE_NOTICES = {
  disabled_admin:
    'El administrador pausó la actualización automática del BCP. Te mostramos la última referencia guardada.',
  provider_error:
    'No pudimos consultar al BCP en la última actualización. Te mostramos la última referencia guardada.',
} as const;

/** The name of the first currency entry with the code; '' when none has one. */
function nameOf(reply: ExchangeRatesReply, code: string): string {
  // The reply is loose JSON, so a name that is absent or not a string becomes '' and the row shows
  // the code instead.
  const name = currencyEntries(reply).find((c) => c.code === code)?.name;
  return typeof name === 'string' ? name : '';
}

/**
 * Displays the preferences without editing them; a tap leads to the settings page that does.
 * Without a navigation context the tap does nothing.
 */
function PreferencesRow({ reply }: { reply: ExchangeRatesReply }) {
  const navigation = useAppNavigation();
  const { muted } = useThemeColors();
  // Taken from the reply's saved mode, not from the view on screen, so it can read "Mis
  // cotizaciones" while the reference quotes are listed. Any mode other than 'manual' reads as the
  // BCP.
  const source = ratesMode(reply) === 'manual' ? 'Mis cotizaciones' : 'Generales (BCP)';
  return (
    <FinanceRowGroup
      testId="rates-preferences"
      rows={[
        <FinanceRow
          key="preferences"
          title={`Fuente predeterminada: ${source}`}
          subtitle={`Moneda principal: ${currencyLabel(preferredCurrencyCode(reply))}`}
          caption="Se cambian en Ajustes → Monedas y cotizaciones."
          amount={<FinanceGlyph icon={Icons.chevronRight} size={22} color={muted} />}
          onTap={() => void navigation?.pushOrBack('/settings/currencies')}
        />,
      ]}
    />
  );
}

function RateRow({
  quote,
  reply,
  screen,
}: {
  quote: JsonObject;
  reply: ExchangeRatesReply;
  screen: ExchangeRatesScreenModel;
}) {
  // A quote without a code yields '', which keeps the row drawable instead of printing
  // "undefined".
  const code = String(quote.currency_code ?? '');
  const name = nameOf(reply, code);
  // Offline the row gets no tap handler, in step with the offline notice in RatesList. The history
  // receives the name as found, possibly '', because its header makes the same fallback to the
  // code: 'USD' with no name is titled "USD" in both places.
  return (
    <FinanceRow
      testId={`rate-${code}`}
      leading={<FinanceTextIcon text={code} />}
      title={name === '' ? code : name}
      subtitle={`Del ${quoteDateText(quote.as_of)}`}
      amount={`Gs. ${formatExchangeRate(quote.pyg_per_unit)}`}
      onTap={screen.online ? () => void screen.openHistory(code, name) : undefined}
    />
  );
}

/**
 * Only the reference case carries its own button, which reads the rates again. The personal case
 * needs none, since RatesList always puts "Agregar cotización" below it. Both share one test id,
 * as just one of them can be on screen.
 */
function EmptyRates({ personal, screen }: { personal: boolean; screen: ExchangeRatesScreenModel }) {
  return personal ? (
    <FinanceEmpty
      icon={Icons.radar}
      alignStart
      title="Todavía no tenés cotizaciones personales"
      message="Agregá una cotización para usarla en tus transferencias."
      testId="rates-empty"
    />
  ) : (
    <FinanceEmpty
      icon={Icons.radar}
      title="No hay referencias disponibles"
      message="Actualizá la consulta o cargá una cotización personal."
      action={<Button onClick={() => void screen.retry()}>Actualizar cotizaciones</Button>}
      testId="rates-empty"
    />
  );
}

/** The quotes of the reference or the personal view, with the notices that qualify them. */
export function RatesBody({ screen }: { screen: ExchangeRatesScreenModel }) {
  // Any view other than 'personal' is treated as the reference one, here and in RatesList.
  const { rates, online, view } = screen;
  const personal = view === 'personal';
  // Kept outside LoadStateView, so the explanation stays up while the quotes load and when they
  // fail.
  const info = (
    <FinanceNotice
      tone="info"
      message={
        personal
          ? 'Mis cotizaciones: valores que registrás vos; solo vos podés verlos.'
          : 'Fuente: Banco Central del Paraguay. Guaraníes por unidad. Tu banco puede usar otra tasa.'
      }
    />
  );
  // A failed read ends the body even while an older reply is held.
  return (
    <>
      {info}
      <LoadStateView
        state={rates}
        online={online}
        offline={{ message: 'Necesitás conexión para ver las cotizaciones.' }}
        failure={{
          testId: 'rates-load-error',
          message: 'No pudimos cargar las cotizaciones.',
          // The model's retry also probes the connection and absorbs a failed read, so the outcome
          // reaches this view through `rates` and not through the dropped promise.
          onRetry: () => void screen.retry(),
        }}
        skeleton={
          <Box data-testid="rates-loading">
            <FinanceSkeletonRowGroup count={3} />
          </Box>
        }
      >
        {(reply) => <RatesList reply={reply} screen={screen} />}
      </LoadStateView>
    </>
  );
}

/** The quotes of a loaded reply, under the notices that qualify them. */
function RatesList({ reply, screen }: { reply: ExchangeRatesReply; screen: ExchangeRatesScreenModel }) {
  const { online, view } = screen;
  const { muted } = useThemeColors();
  const personal = view === 'personal';
  // The view's 'personal' corresponds to the source 'manual' in the reply, and everything else to
  // 'general'.
  const quotes = quoteList(reply, personal ? 'manual' : 'general');
  // Warnings about the BCP update do not concern quotes the user typed in, so the personal view
  // skips them.
  const notice = personal ? null : referenceNotice(reply);
  // The preferences row appears even when there are no quotes. The add button is disabled offline
  // or during a write, the same two conditions under which the model's addQuote returns without
  // opening the editor. Rows are keyed by position, which works because RateRow holds no state.
  return (
    <>
      {!online && <OfflineNotice kind="cached" needsFor="editar o ver el historial" />}
      {notice !== null && (
        <FinanceNotice tone="warning" message={REFERENCE_NOTICES[notice]} testId="rates-reference-notice" />
      )}
      <PreferencesRow reply={reply} />
      <FinanceSection title="Monedas operativas" />
      {quotes.length === 0 ? (
        <EmptyRates personal={personal} screen={screen} />
      ) : (
        <FinanceRowGroup
          testId={personal ? 'rates-personal-list' : 'rates-list'}
          rows={quotes.map((quote, i) => (
            <RateRow key={i} quote={quote} reply={reply} screen={screen} />
          ))}
        />
      )}
      {personal ? (
        <Button
          variant="contained"
          startIcon={<FinanceGlyph icon={Icons.add} size={20} />}
          disabled={!online || screen.busy}
          onClick={screen.addQuote}
          sx={{ alignSelf: 'flex-start' }}
        >
          Agregar cotización
        </Button>
      ) : (
        <Typography variant="body2" sx={{ color: muted }}>
          Se actualiza cada 6 horas.
        </Typography>
      )}
      <Typography variant="body2" sx={{ color: muted }}>
        Valores en guaraníes por una unidad. Los cambios no recalculan transferencias anteriores.
      </Typography>
    </>
  );
}
