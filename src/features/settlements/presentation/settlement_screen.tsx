/*
 * Shows one month of a shared space's expense settlement and lets permitted members act on it. The
 * chosen month is the screen's own state; together with the space id it forms the period that
 * selects the summary, so moving the stepper is enough to bring in another month's data. The
 * summary flows through the load-state wrapper into the body, which splits it into currency cards,
 * suggested payments and recorded payments. Editing the split or deleting a payment goes through a
 * dialog first and asks for a reload only after it reports success. While offline, a notice
 * replaces the month view.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { calendarDate, type CalendarDate } from '@/core/format/calendar_date';
import { monthYearText } from '@/core/format/date_format';
import type { Argb } from '@/core/format/argb';
import { connectionControllerOf, connectionProvider } from '@/core/network/connection_provider';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useWindowWidth } from '@/shared_widgets/chrome/use_window_width';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { useFinanceRowLargeText } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonBalance } from '@/shared_widgets/kit/finance_skeleton_balance';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { MonthStepper } from '@/shared_widgets/kit/month_stepper';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { SpaceDeletionNotice } from '@/shared_widgets/kit/space_notices';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { mySpacesProvider } from '../../spaces/application/active_space_providers';
import { SpaceRole } from '../../spaces/domain/space_role';
import {
  deleteSettlementPayment,
  reloadSettlementMonth,
  reloadSettlement,
} from '../application/settlement_actions';
import {
  settlementRecordingProvider,
  settlementSummaryProvider,
  type SettlementPeriod,
} from '../application/settlement_providers';
import type { CurrencySettlement, SettlementPayment, SettlementSummary } from '../domain/settlement_models';
import {
  settlementGroupRefundNote,
  settlementMemberRefundNotes,
  settlementPercent,
} from '../domain/settlement_texts';
import { recordSettlementPayment, useSettlementFlowContext } from './record_payment';
import { editShares } from './shares_dialog';
import { SpaceMonthSummaryCard } from './space_month_summary';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

/**
 * Opaque colour numbers with alpha in the top byte, not CSS strings. ActionRow converts its icon
 * colour with css() before handing it to sx, while MoneyText receives the number as it is.
 */
const POSITIVE: Argb = 0xff2e7356;
const NEGATIVE: Argb = 0xffa64b3c;

export interface SettlementScreenProps {
  spaceId: string;
  /**
   * Null here or in month discards both, so a year without a month opens the current month rather
   * than some month of that year.
   */
  year: number | null;
  month: number | null;
}

/** The month asked for, unless it is absent, invalid or later than the device's current one. */
export function settlementStartMonth(
  year: number | null,
  month: number | null,
  now: Date,
): { year: number; month: number } {
  // getMonth() counts from 0, so the + 1 brings it to the 1 to 12 range used by the props, the
  // stepper and the period. Both getters read the device's local time zone.
  const current = { year: now.getFullYear(), month: now.getMonth() + 1 };
  if (year === null || month === null || month < 1 || month > 12) return current;
  // Months are compared only within the same year. With March 2025 as the current month, April
  // 2025 counts as later and is replaced, while December 2024 is kept even though 12 is greater
  // than 3.
  const later = year > current.year || (year === current.year && month > current.month);
  return later ? current : { year, month };
}

/** "Liquidación de egresos": one month of a shared space's settlement. */
export function SettlementScreen({ spaceId, year, month }: SettlementScreenProps) {
  const container = useProviderContainer();
  // The clock is read on each render, but the starting month uses it only on the first one,
  // because useState ignores its initializer afterwards.
  const now = useWatch(clockProvider).now();
  // Chosen once from the device clock; afterwards only the stepper moves it.
  const [shown, setShown] = useState(() => settlementStartMonth(year, month, now));
  // Recomputed on each render, so if the month turns while the screen is open, the stepper's upper
  // limit moves on at the next render. The shown month stays put and then stops counting as the
  // current one.
  const current = { year: now.getFullYear(), month: now.getMonth() + 1 };
  const isCurrent = shown.year === current.year && shown.month === current.month;
  // The same period goes to the summary watch and to both reload functions, which keeps a refresh
  // aimed at the month on display.
  const period: SettlementPeriod = { month: shown.month, spaceId, year: shown.year };

  const spaces = useWatch(mySpacesProvider).value ?? [];
  const space = spaces.find((s) => s.id === spaceId);
  const isOwner = space?.myRole === SpaceRole.owner;
  // A space that is not in the list, including while the list has no value yet, counts as
  // read-only. Since isOwner is false then too, the action buttons stay hidden until the
  // membership is known.
  const readOnly = space === undefined || space.isReadOnly;
  const online = useWatch(connectionProvider);
  const summary = useWatch(settlementSummaryProvider(period));

  // The pull gesture and the body's completed changes use reload; the failure view's button uses
  // retry.
  const reload = () => reloadSettlementMonth(container, period);
  const retry = () => reloadSettlement(container, period);

  let content: ReactNode;
  // Being offline hides the stepper as well as the data. The hooks above still run, as React needs
  // them in the same order on each render, and the chosen month survives because it lives in this
  // component and not in the hidden part.
  if (!online) {
    content = (
      <OfflineNotice
        kind="needed"
        message="Necesitás conexión para ver la liquidación."
        onRetry={() => void connectionControllerOf(container).check()}
        testId="settlement-offline"
      />
    );
  } else {
    // Built apart from the stepper so that loading and failure replace only the month's data. The
    // user can still step to another month when this one fails.
    const body = (
      <LoadStateView
        state={summary}
        failure={{
          testId: 'settlement-error',
          message: 'No pudimos calcular la liquidación.',
          onRetry: retry,
        }}
        // A month not seen yet shows the skeleton until it answers; a failure stays while its retry runs.
        forceSkeleton={summary.loading && !summary.hasValue}
        keepFailure
        skeleton={
          <>
            <FinanceSkeletonBalance />
            <FinanceSkeletonRowGroup count={2} />
          </>
        }
      >
        {(value) => (
          <SettlementBody
            spaceId={spaceId}
            summary={value}
            isOwner={isOwner}
            readOnly={readOnly}
            isCurrentMonth={isCurrent}
            reload={reload}
          />
        )}
      </LoadStateView>
    );
    // A value can be held next to an error from a later load. Such a value counts as not loaded
    // here, so the month card below does not appear under a failure message. The hasValue test is
    // what justifies the non-null assertion.
    const loaded = summary.hasValue && !summary.hasError ? summary.value! : null;
    // The month card needs the current month and something to report: a currency, or old expenses
    // awaiting review. A month with no currencies but with reviewRequired set therefore still gets
    // it.
    content = (
      <>
        <MonthStepper
          month={calendarDate(shown.year, shown.month, 1)}
          latest={calendarDate(current.year, current.month, 1)}
          onChanged={(picked: CalendarDate) => setShown({ year: picked.year, month: picked.month })}
        />
        {body}
        {isCurrent && loaded && (loaded.currencies.length > 0 || loaded.reviewRequired) && (
          <SpaceMonthSummaryCard spaceId={spaceId} />
        )}
      </>
    );
  }

  // The refresh list also wraps the offline notice, and the deletion notice sits outside the
  // online branch, so a space with a purge date shows it with or without a connection.
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Liquidación de egresos" />}
      maxContentWidth={800}
      body={
        <PullToRefreshList onRefresh={reload} testId="settlement-refresh">
          <Box sx={{ p: 2.5, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {space?.deletionPurgeOn && <SpaceDeletionNotice purgeOn={space.deletionPurgeOn} />}
            {content}
          </Box>
        </PullToRefreshList>
      }
    />
  );
}

/**
 * Permissions arrive already decided by the screen, so the body does not look up the space itself.
 */
interface BodyProps {
  spaceId: string;
  summary: SettlementSummary;
  isOwner: boolean;
  readOnly: boolean;
  /**
   * Only picks which empty state appears: the one inviting a first expense, or the plain one for a
   * past month.
   */
  isCurrentMonth: boolean;
  reload: () => void;
}

/**
 * Three permission rules meet here, and read-only overrides them all. Changing the split is for
 * the owner; recording a suggested payment is for the owner or either of the two people in it;
 * deleting a recorded payment is for the owner or whoever created it.
 */
function SettlementBody({ spaceId, summary, isOwner, readOnly, isCurrentMonth, reload }: BodyProps) {
  const money = useMoneyWriting();
  const { muted } = useThemeColors();
  const ui = useUiContext();
  const flow = useSettlementFlowContext();
  const myUserId = useWatch(authControllerProvider).user?.id ?? null;
  // The recording state is kept by space, not by suggestion, so one payment in progress disables
  // the record buttons of every currency at once.
  const busy = useWatch(settlementRecordingProvider).has(spaceId);
  // Old expenses awaiting review also rule out the empty state; otherwise the screen would say
  // nobody had noted anything right beside the notice about them. Recorded payments play no part
  // in this test.
  const empty = summary.currencies.length === 0 && !summary.reviewRequired;

  // The current members are passed along so the editor can start from their present percentages.
  // Closing it without a truthy result leaves the summary as it is.
  const editSplit = async () => {
    if (await editShares(ui, spaceId, summary.currentMembers)) reload();
  };

  // The message that everyone is even needs some activity behind it. With no suggestions, a total
  // of 5000 shows it, and so does a total of 0 with refunds above 0, but when both are 0 nothing
  // is said.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box sx={{ color: muted, fontSize: 14, flex: 1, minWidth: 0 }}>
          Cada egreso mantiene el reparto con el que se registró.
        </Box>
        {isOwner && !readOnly && (
          <Button onClick={() => void editSplit()} data-testid="settlement-shares">
            {summary.sharesReviewRequired ? 'Confirmar reparto' : 'Cómo se reparte'}
          </Button>
        )}
      </Box>
      <Box sx={{ color: muted, fontSize: 14 }}>
        Cuenta como pagado lo que cada persona registró como egreso o cuota en el mes.
      </Box>
      {summary.sharesReviewRequired && (
        <FinanceNotice
          tone="warning"
          testId="settlement-shares-review"
          message={
            isOwner
              ? 'Un miembro salió y hay que confirmar el reparto. Antes de registrar egresos nuevos, confirmá porcentajes que sumen 100% o elegí partes iguales. Los egresos anteriores mantienen su reparto.'
              : 'Para registrar egresos, el propietario tiene que confirmar el nuevo reparto. Los egresos anteriores mantienen sus porcentajes.'
          }
        />
      )}
      {summary.reviewRequired && (
        <FinanceNotice
          tone="info"
          testId="settlement-review"
          message="Hay egresos antiguos sin comprobar. Su reparto no se cambia desde acá: los tenemos que revisar nosotros antes de calcular la liquidación."
        />
      )}
      {empty &&
        (isCurrentMonth ? (
          <FinanceEmpty
            testId="settlement-empty"
            icon={Icons.handshake}
            alignStart
            variante="base"
            expresion="feliz"
            title="Todavía no hay egresos este mes"
            message={
              readOnly
                ? 'Acá aparece lo que puso cada uno y quién le debe a quién, apenas alguien anote un egreso del espacio este mes.'
                : 'Acá aparece lo que puso cada uno y quién le debe a quién, apenas alguien anote un egreso del espacio este mes. Anotá el primero con «Anotar».'
            }
          />
        ) : (
          <EarlierMonthEmpty year={summary.year} month={summary.month} />
        ))}
      {summary.currencies.map((settlement) => (
        <Box key={settlement.currencyCode} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <SettlementCurrencyCard settlement={settlement} />
          {settlement.suggestions.length === 0 && (settlement.total > 0 || settlement.refunded > 0) && (
            <Box sx={{ textAlign: 'center', color: muted }}>Están a mano: nadie le debe a nadie.</Box>
          )}
          <FinanceRowGroup
            testId={`settlement-suggestions-${settlement.currencyCode}`}
            rows={settlement.suggestions.map((suggestion, i) => {
              // An ordinary member gets the button only on debts they owe or are owed. If A owes
              // B, a third member C reads the line without a button, while the owner can record
              // it. Without a signed-in user there is no button, even in the owner's space.
              const mayRecord =
                !readOnly &&
                myUserId !== null &&
                (isOwner || myUserId === suggestion.fromUserId || myUserId === suggestion.toUserId);
              // The payment is recorded with the year and month of the summary that produced the
              // suggestion, and with the currency of the enclosing settlement. Rows are keyed by
              // position.
              return (
                <ActionRow
                  key={i}
                  icon={Icons.handshake}
                  title={`${suggestion.fromName} le debe ${money.format(suggestion.amount, settlement.currencyCode)} a ${suggestion.toName}`}
                  action={
                    mayRecord ? (
                      <Button
                        disabled={busy}
                        onClick={() =>
                          void recordSettlementPayment(
                            flow,
                            settlement.currencyCode,
                            summary.year,
                            summary.month,
                            spaceId,
                            suggestion,
                          )
                        }
                      >
                        Registrar pago
                      </Button>
                    ) : undefined
                  }
                />
              );
            })}
          />
        </Box>
      ))}
      {summary.settlements.length > 0 && (
        <>
          <FinanceSection title="Pagos registrados" />
          <FinanceRowGroup
            testId="settlement-payments"
            rows={summary.settlements.map((payment) => (
              <ActionRow
                key={payment.id}
                icon={Icons.checkCircle}
                iconColor={POSITIVE}
                title={`${payment.fromName} le pagó ${money.format(payment.amount, payment.currencyCode)} a ${payment.toName}`}
                subtitle={payment.withTransfer ? 'Con transferencia entre cuentas' : undefined}
                action={
                  !readOnly && (isOwner || payment.createdBy === myUserId) ? (
                    <Tooltip title="Borrar">
                      <IconButton
                        aria-label="Borrar"
                        onClick={() =>
                          void deletePayment(ui, spaceId, payment).then((deleted) => {
                            // Deletion finishes asynchronously, and the user may have left by
                            // then, so the reload also requires the UI context to be mounted. A
                            // cancelled or refused deletion yields false and changes nothing.
                            if (deleted && ui.mounted) reload();
                          })
                        }
                      >
                        <FinanceGlyph icon={Icons.delete} size={24} />
                      </IconButton>
                    </Tooltip>
                  ) : undefined
                }
              />
            ))}
          />
        </>
      )}
    </Box>
  );
}

/**
 * Carries the same test id as the current month's empty state; the two are alternatives of one
 * condition and do not appear together.
 */
function EarlierMonthEmpty({ year, month }: { year: number; month: number }) {
  const { muted } = useThemeColors();
  // Day 1 merely completes the date, since the text prints month and year. Box renders a plain
  // div, so the role and level are what make the title a heading for assistive technology.
  return (
    <Box
      data-testid="settlement-empty"
      sx={{ px: 3, py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
    >
      <FinanceGlyph icon={Icons.handshake} size={56} />
      <Box role="heading" aria-level={2} sx={{ typography: 'h5', textAlign: 'center' }}>
        Sin egresos en {monthYearText(calendarDate(year, month, 1))}
      </Box>
      <Box sx={{ color: muted, textAlign: 'center' }}>Ese mes nadie anotó egresos en el espacio.</Box>
    </Box>
  );
}

/**
 * Asks for confirmation, then deletes. It resolves to true only once the deletion call has
 * succeeded, and the caller relies on that to decide whether to reload. The dialog text depends on
 * withTransfer, because a linked transfer between accounts outlives the payment record.
 */
async function deletePayment(ui: UiContext, spaceId: string, payment: SettlementPayment): Promise<boolean> {
  const confirmed = await ui.showPopup<boolean>((route) => (
    <Dialog open onClose={() => void route.maybePop()} aria-labelledby="delete-payment-title">
      <DialogTitle id="delete-payment-title">¿Borrar el pago?</DialogTitle>
      <DialogContent>
        {payment.withTransfer
          ? 'Se borra el registro del pago. La transferencia entre cuentas no se borra, porque el dinero sí se movió.'
          : 'Se borra el registro del pago y la liquidación del mes se vuelve a calcular.'}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancelar</Button>
        <Button variant="contained" color="error" onClick={() => route.pop(true)}>
          Borrar
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Closing by the backdrop or Escape goes through maybePop without passing a value, so the result
  // need not be a boolean. Comparing with true makes anything but the delete button a
  // cancellation.
  if (confirmed !== true) return false;
  try {
    // The container comes from the UI context because this is a plain async function, where hooks
    // cannot be called.
    await deleteSettlementPayment(ui.container, spaceId, payment.id);
    return true;
  } catch (error) {
    // Only API errors become a message and a false result. Anything else is rethrown, so an
    // unexpected failure is not presented as a refused deletion.
    if (!(error instanceof ApiException)) throw error;
    showApiError(ui, error);
    return false;
  }
}

/** What each member put and what falls to each, in one currency. */
function SettlementCurrencyCard({ settlement }: { settlement: CurrencySettlement }) {
  const money = useMoneyWriting();
  const { muted } = useThemeColors();
  const { currencyCode } = settlement;
  // Null means there is no group refund note to show, and the line is then left out entirely.
  const refundNote = settlementGroupRefundNote(settlement, money);
  return (
    <Card data-testid={`settlement-currency-${currencyCode}`} sx={{ p: 2 }}>
      <Box sx={{ fontWeight: 700 }}>Egresos compartidos: {money.format(settlement.total, currencyCode)}</Box>
      {refundNote !== null && <Box sx={{ color: muted, fontSize: 14 }}>{refundNote}</Box>}
      {settlement.members.map((line, i) => {
        // A share of 0 percent drops the parentheses, leaving just the amounts paid and due.
        const percent = line.sharePercent !== 0 ? ` (${settlementPercent(line.sharePercent)})` : '';
        // The sign decides both colour and label, while the amount is printed without it. A
        // balance of 300 reads 300 with "le deben", -300 also reads 300 but with "debe", and 0
        // keeps the default colour with "a mano". Dropping the label would leave colour as the
        // only difference.
        const color = line.balance > 0 ? POSITIVE : line.balance < 0 ? NEGATIVE : undefined;
        // The text column may shrink below its content because of minWidth 0, which lets a long
        // name end in an ellipsis. The amount column does not flex and so keeps its full width.
        return (
          <Box
            key={i}
            data-testid="settlement-member"
            sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, mt: 1.5 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {line.name}
              </Box>
              <Box sx={{ color: muted, fontSize: 14 }}>
                Pagó {money.format(line.paid, currencyCode)} · le toca{' '}
                {money.format(line.share, currencyCode)}
                {percent}
              </Box>
              {settlementMemberRefundNotes(line, currencyCode, money).map((note) => (
                <Box key={note} sx={{ color: muted, fontSize: 14 }}>
                  {note}
                </Box>
              ))}
            </Box>
            <Box sx={{ textAlign: 'end', flex: 'none' }}>
              <MoneyText
                amount={Math.abs(line.balance)}
                currencyCode={currencyCode}
                style={{ color, fontWeight: 700 }}
              />
              <Box sx={{ color: muted, fontSize: 12 }}>
                {line.balance > 0 ? 'le deben' : line.balance < 0 ? 'debe' : 'a mano'}
              </Box>
            </Box>
          </Box>
        );
      })}
    </Card>
  );
}

interface ActionRowProps {
  icon: number;
  /**
   * When absent, no colour is set and the icon inherits the surrounding one.
   */
  iconColor?: Argb;
  title: string;
  subtitle?: string;
  /**
   * When absent, its wrapper is not rendered either, so a row without an action has no trailing
   * gap.
   */
  action?: ReactNode;
}

/** Icon and texts, the action at the end; below them on narrow widths or with large text. */
function ActionRow({ icon, iconColor, title, subtitle, action }: ActionRowProps) {
  const { muted, css } = useThemeColors();
  // The limit is exclusive: 359 pixels counts as narrow, 360 does not.
  const narrow = useWindowWidth() < 360;
  // Read into its own constant before the test below. Calling the hook on the right of || would
  // skip it on narrow windows and change the hook order between renders.
  const largeText = useFinanceRowLargeText();
  const compact = narrow || largeText;
  // Shared by both layouts, so only the container's direction differs between them. Here minWidth
  // 0 lets long titles wrap instead of pushing the action out.
  const texts = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', color: iconColor !== undefined ? css(iconColor) : undefined }}>
        <FinanceGlyph icon={icon} size={24} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box>{title}</Box>
        {subtitle !== undefined && <Box sx={{ color: muted, fontSize: 14 }}>{subtitle}</Box>}
      </Box>
    </Box>
  );
  // In the compact column the row stretches its children, so the action needs its own flex-end
  // alignment to stay at the end instead of filling the width.
  return (
    <Box
      data-testid="settlement-action-row"
      sx={{
        px: 2,
        py: 1,
        minHeight: 56,
        display: 'flex',
        flexDirection: compact ? 'column' : 'row',
        alignItems: compact ? 'stretch' : 'center',
        gap: 1,
      }}
    >
      {texts}
      {action !== undefined && <Box sx={{ alignSelf: compact ? 'flex-end' : 'center' }}>{action}</Box>}
    </Box>
  );
}
