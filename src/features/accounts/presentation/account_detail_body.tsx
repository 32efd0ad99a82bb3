/*
 * Draws the body of an account's detail page: notices, a header with the money, the management
 * buttons, the card cycle and the movements. AccountDetailBody reads the connection, the space's
 * state and its members, and works out what each part may show; parts that start an action build
 * their own context for it. For a card, one period feeds the spent amount, the section title and
 * the list, so the three cover the same days. The imports and movements sections come from
 * accountDetailViewsProvider and are left out while it holds nothing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { CalendarDate } from '@/core/format/calendar_date';
import { formatDate } from '@/core/format/date_format';
import { connectionProvider, watchOfflineReason } from '@/core/network/connection_provider';
import { provider, useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { WebSelectable } from '@/shared_widgets/chrome/web_selectable';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { ReadOnlySpaceNotice } from '@/shared_widgets/kit/space_notices';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { TailedText } from '@/shared_widgets/kit/tailed_text';
import { useFinanceRowLargeText } from '@/shared_widgets/kit/finance_row';
import { MoneyTotal } from '@/shared_widgets/money/money_total';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { memberLabel } from '../../spaces/domain/space_member';
import {
  activeSpaceMembersByIdProvider,
  activeSpaceReadOnlyProvider,
  recordNeedsConnectionProvider,
} from '../../spaces/application/active_space_providers';
import { ACCOUNT_TYPE_LABELS, AccountType } from '../domain/account_type';
import type { CardPeriod } from '../domain/card_cycle';
import { availableCreditMinor, balanceLabel, type FinanceAccount } from '../domain/finance_account';
import {
  correctRefusedAccount,
  discardRefusedAccount,
  editCardDates,
  reconcileAccount,
  renameAccount,
  type AccountActionContext,
} from './account_actions';
import { accountCardPeriod, accountMovementsKey, accountOfflineText } from './account_detail_rules';
import { accountDetailViewsProvider } from './account_detail_views';
import { accountShownCurrency, sameAsName } from './account_texts';
import { CardCycleCard } from './card_cycle_card';
import { Icons } from '@/core/format/icons';

/**
 * Supplies the tooltip of the rename button while it is disabled for lack of connection. It sits
 * at module level so that every render watches the same provider instead of creating a new one.
 */
const renameOfflineProvider = provider('accountRenameOfflineProvider', ({ get }) =>
  watchOfflineReason(get, 'Necesitás conexión para cambiar el nombre'),
);

/**
 * The wallet is the fallback: any type other than card or bank gets it, including one added later.
 */
function headerIcon(type: AccountType): number {
  if (type === AccountType.creditCard) return Icons.creditCard;
  if (type === AccountType.bank) return Icons.accountBalance;
  return Icons.accountBalanceWallet;
}

/**
 * Calls three hooks, so it must run while a component renders and not inside a click handler. The
 * handlers close over the result and therefore act on the account of that render.
 */
function useActionContext(account: FinanceAccount): AccountActionContext {
  return { ui: useUiContext(), container: useProviderContainer(), account, sheet: useSheetContext() };
}

/** "Límite Gs. 1.000.000 · Usaste Gs. 200.000", for a card with a limit. */
function useCardCaption(account: FinanceAccount): string | undefined {
  const code = account.currencyCode;
  const money = useMoneyWriting();
  // Both texts are formatted before the type is checked. The 0 used for a missing limit never
  // reaches the screen, because the next check returns undefined in that case.
  const limit = money.formatMinor(account.creditLimitMinor ?? 0, code);
  const used = money.formatMinor(account.currentBalanceMinor, code);
  if (account.type !== AccountType.creditCard || account.creditLimitMinor === null) return undefined;
  // Below 1 covers both an unused card and one with money in its favour: 0 and -5.000 read
  // "Todavía no usaste nada", while 300.000 reads "Usaste Gs. 300.000".
  const usage = account.currentBalanceMinor < 1 ? 'Todavía no usaste nada' : `Usaste ${used}`;
  return `Límite ${limit} · ${usage}`;
}

function AccountTypeLine({ account }: { account: FinanceAccount }) {
  const { muted } = useThemeColors();
  const large = useFinanceRowLargeText();
  const kindLabel = ACCOUNT_TYPE_LABELS[account.type];
  // The type is dropped when the account's name already says it, so the header does not show the
  // same word twice.
  const kind = sameAsName(kindLabel, account.name) ? null : kindLabel;
  const code = accountShownCurrency(account.currencyCode);
  // With neither a type nor a currency to show, the whole line goes, leaving no empty box under
  // the name.
  if (kind === null && code === null) return null;
  let line;
  // With large text the two parts become one plain string that may wrap; otherwise TailedText
  // keeps them on a single line with the currency as its tail. When only one part exists it is
  // shown alone, without the dot.
  if (kind !== null && code !== null)
    line = large ? `${kind} · ${code}` : <TailedText text={kind} tail={code} maxLines={1} />;
  else line = kind ?? code;
  return (
    <Box data-testid="account-detail-type" sx={{ color: muted, fontSize: 14 }}>
      {line}
    </Box>
  );
}

/**
 * Permission and connection act differently here: without canManage the rename button is absent,
 * while offline it stays visible but disabled. The amount shown is the available credit when the
 * account has one, otherwise its balance.
 */
function AccountHeader({
  account,
  canManage,
  online,
  creator,
}: {
  account: FinanceAccount;
  canManage: boolean;
  online: boolean;
  /**
   * Null hides the "Creada por" line.
   */
  creator: string | null;
}) {
  const { muted } = useThemeColors();
  const context = useActionContext(account);
  const renameOffline = useWatch(renameOfflineProvider);
  const caption = useCardCaption(account);
  // The span around the rename button is needed because a disabled button fires no pointer events;
  // the tooltip listens on the span and can still explain why renaming is off.
  return (
    <WebSelectable>
      <Box role="group" aria-label={`Datos de la cuenta ${account.name}`} data-testid="account-header">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <FinanceIcon icon={headerIcon(account.type)} size={48} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="h2" sx={{ typography: 'h5', m: 0, overflowWrap: 'anywhere' }}>
              {account.name}
            </Box>
            <AccountTypeLine account={account} />
          </Box>
          {canManage && (
            <Tooltip title={online ? 'Cambiar nombre' : renameOffline}>
              <span>
                <IconButton
                  data-testid="account-rename"
                  aria-label="Cambiar nombre"
                  disabled={!online}
                  sx={{ minWidth: 48, minHeight: 48 }}
                  onClick={() => void renameAccount(context)}
                >
                  <FinanceGlyph icon={Icons.edit} size={24} />
                </IconButton>
              </span>
            </Tooltip>
          )}
        </Box>
        <Box sx={{ height: 20 }} />
        <MoneyTotal
          testId="account-balance"
          label={balanceLabel(account)}
          totals={
            new Map([[account.currencyCode, availableCreditMinor(account) ?? account.currentBalanceMinor]])
          }
          caption={caption}
        />
        {creator !== null && (
          <Box data-testid="account-created-by" sx={{ mt: 1, color: muted, fontSize: 14 }}>
            {`Creada por ${creator}`}
          </Box>
        )}
      </Box>
    </WebSelectable>
  );
}

/**
 * Without onFix the warning still shows, but with no button. The body passes it only to someone
 * who may manage the account, and only while online.
 */
function NegativeBalanceNotice({ onFix }: { onFix?: () => void }) {
  return (
    <Box data-testid="account-negative" sx={{ mb: 1.5, display: 'flex', flexDirection: 'column' }}>
      <FinanceNotice
        tone="warning"
        icon={Icons.info}
        message="El saldo quedó en negativo. Capaz te falta anotar un ingreso o corregir el saldo."
      />
      {onFix && (
        <Button data-testid="account-negative-fix" onClick={onFix} sx={{ alignSelf: 'flex-end' }}>
          Corregir
        </Button>
      )}
    </Box>
  );
}

/** Which account the server refused and why, with the two ways out the phone has. */
function RefusedAccountNotice({ account, reason }: { account: FinanceAccount; reason: string }) {
  // Neither button here looks at the connection or at who manages the account; the notice appears
  // whenever the account carries a sync error.
  const navigation = useAppNavigation();
  const context = useActionContext(account);
  return (
    <Box data-testid="account-refused" sx={{ mb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <FinanceNotice tone="danger" message={`La nube no aceptó esta cuenta: ${reason}`} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
        <Button data-testid="account-refused-fix" onClick={() => void correctRefusedAccount(context)}>
          Corregir el nombre
        </Button>
        <Button
          color="error"
          data-testid="account-refused-discard"
          onClick={() =>
            void discardRefusedAccount(context).then((gone) => {
              // The page is left only when the account was really discarded, since it would
              // otherwise go on showing one that is gone. The mounted check covers a user who left
              // while the discard was still running.
              if (gone && context.ui.mounted) navigation?.pop();
            })
          }
        >
          Descartar la cuenta
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Used while the detail views are absent: the card cycle is still drawn, with null as the amount
 * spent.
 */
const noSpending = () => null;

/** The card's cycle over the same movements page the list below shows. */
function CardCycle({
  account,
  canEdit,
  today,
  period,
}: {
  account: FinanceAccount;
  canEdit: boolean;
  today: CalendarDate;
  /**
   * Null for a card without both of its days; the movements key then has no start or end date.
   */
  period: CardPeriod | null;
}) {
  const context = useActionContext(account);
  const usePeriodSpentMinor = useWatch(accountDetailViewsProvider)?.usePeriodSpentMinor ?? noSpending;
  const spentMinor = usePeriodSpentMinor(accountMovementsKey(account, period));
  return (
    <CardCycleCard
      account={account}
      canEdit={canEdit}
      today={today}
      spentMinor={spentMinor}
      onEditDates={() => void editCardDates(context)}
    />
  );
}

export function AccountDetailBody({
  account,
  today,
  canManage,
}: {
  account: FinanceAccount;
  /**
   * Handed in instead of read from a clock here, so the period and the cycle card work from the
   * same date.
   */
  today: CalendarDate;
  canManage: boolean;
}) {
  const navigation = useAppNavigation();
  const online = useWatch(connectionProvider);
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const needsConnection = useWatch(recordNeedsConnectionProvider);
  // A read-only space does not count as blocked, because a connection would not allow recording
  // there either. An offline viewer who cannot manage the account therefore gets no offline notice
  // at all, since accountOfflineText returns null for that pair.
  const recordingBlocked = !readOnly && needsConnection;
  const members = useWatch(activeSpaceMembersByIdProvider).value;
  const views = useWatch(accountDetailViewsProvider);
  const context = useActionContext(account);
  const card = account.type === AccountType.creditCard;
  // With today at 10 June and a closing day of 5, the period runs from 6 June to 5 July. Null for
  // accounts that are not cards and for cards missing a day; the section is then titled "Últimos
  // movimientos" and the list has no date bounds.
  const period = accountCardPeriod(account, today);
  const offlineText = online ? null : accountOfflineText(canManage, recordingBlocked, card);

  // Undefined when no creator is recorded, when the members are not there yet, or when the creator
  // is not among them. In each case the header leaves the creator out instead of showing a raw id.
  const creatorMember = account.createdBy ? members?.get(account.createdBy) : undefined;
  const everyone = members
    ? [...members.values()].map((m) => ({ name: m.nombre, userName: m.nombreUsuario }))
    : [];
  const creator = creatorMember
    ? memberLabel(creatorMember.nombre, creatorMember.nombreUsuario, everyone)
    : null;
  // The id goes into a path in one link and into a query string in another; encoding keeps a
  // character such as "/" or "&" from changing where they lead.
  const id = encodeURIComponent(account.id);

  // canManage decides whether the reconcile and import controls exist, online whether they can be
  // pressed. The negative balance warning leaves cards out, because below zero a card has credit
  // in its favour and nothing to correct.
  return (
    <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column' }}>
      <ReadOnlySpaceNotice />
      {offlineText !== null && (
        <Box sx={{ mb: 2 }}>
          <OfflineNotice kind="needed" testId="account-detail-offline" message={offlineText} />
        </Box>
      )}
      {account.syncError && <RefusedAccountNotice account={account} reason={account.syncError} />}
      <AccountHeader account={account} canManage={canManage} online={online} creator={creator} />
      <Box sx={{ height: 16 }} />
      {!card && account.currentBalanceMinor < 0 && (
        <NegativeBalanceNotice
          onFix={canManage && online ? () => void reconcileAccount(context) : undefined}
        />
      )}
      {canManage && (
        <>
          <Button
            variant="outlined"
            data-testid="account-reconcile"
            disabled={!online}
            startIcon={<FinanceGlyph icon={Icons.accountBalance} size={20} />}
            onClick={() => void reconcileAccount(context)}
          >
            Corregir saldo
          </Button>
          <Box sx={{ height: 8 }} />
          <Button
            variant="outlined"
            data-testid="account-import"
            disabled={!online}
            startIcon={<FinanceGlyph icon={Icons.uploadFile} size={20} />}
            onClick={() => navigation?.push(`/accounts/${id}/importar`)}
          >
            {card ? 'Importar resumen' : 'Importar extracto'}
          </Button>
          {views && <views.StatementImportsSection accountId={account.id} online={online} />}
        </>
      )}
      {card && (
        <Box sx={{ mt: 2 }}>
          <CardCycle account={account} canEdit={canManage && online} today={today} period={period} />
        </Box>
      )}
      <Box sx={{ height: 8 }} />
      <FinanceSection
        testId="account-movements-section"
        title={
          period === null
            ? 'Últimos movimientos'
            : `Movimientos del período (${formatDate(period.start)} al ${formatDate(period.closing)})`
        }
        actionLabel="Ver todos"
        onAction={() => navigation?.push(`/history?account=${id}`)}
      />
      {views && (
        <views.AccountMovements
          movements={accountMovementsKey(account, period)}
          online={online}
          canRecord={!readOnly}
        />
      )}
      <Box sx={{ height: 24 }} />
    </Box>
  );
}
