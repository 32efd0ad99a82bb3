/*
 * Shows one shared space: its people, a month that can be stepped through, that month's settlement
 * and expenses, links and the members. The screen looks the space up in the user's list and
 * derives role, pending deletion and month from it, then hands them down; the blocks below watch
 * their own data and retry on their own. The settlement and expense views come from a provider
 * that may still be empty, and their parts are then left out. The month's settlement also decides
 * whether the expense list and the summary card appear. Offline only a notice and the links
 * remain.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useEffect, useState, type ReactNode } from 'react';
import { localDateOf, type CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue, paraguayToday } from '@/core/format/date_format';
import { ApiException } from '@/core/errors/api_exception';
import { connectionControllerOf, connectionProvider } from '@/core/network/connection_provider';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { stateProvider, useProviderContainer, useWatch, type AsyncValue } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { MonthStepper } from '@/shared_widgets/kit/month_stepper';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { showAppSheet, useSheetContext, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { SpaceDeletionNotice } from '@/shared_widgets/kit/space_notices';
import { OverflowMenu } from '@/shared_widgets/kit/overflow_menu';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { activeSpaceIdProvider, mySpacesProvider } from '../application/active_space_providers';
import {
  reloadSpaceDetails,
  reloadSpaceExpenses,
  type SpaceMonthSettlement,
} from '../application/space_details_sources';
import {
  reloadSpaceMembers,
  setSpaceMemberRole,
  spaceDetailsMembersProvider,
} from '../application/space_members';
import type { FinanceSpace } from '../domain/finance_space';
import {
  monthExpenseTitle,
  movementWhoText,
  orderedMembers,
  REFUND_TITLE,
  spacePeopleText,
  type SpaceMovement,
} from '../domain/space_people';
import { SpaceRole } from '../domain/space_role';
import type { SpaceMember } from '../domain/space_member';
import { monthDays, type SpaceMonth } from '../domain/space_period';
import { spaceDetailsViewsProvider, type SpaceDetailsViews } from './space_details_views';
import { cancelSpaceDeletion, leaveSpace, requestSpaceDeletion } from './space_lifecycle';
import { showInviteDialog, showTransferOwnershipDialog } from './space_member_dialogs';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

const CONTENT_WIDTH = 800;

/** Stands in for the month's settlement until the app binds the views: nothing loads. */
const unboundSettlement = stateProvider<AsyncValue<SpaceMonthSettlement>>('spaceUnboundSettlementProvider', {
  loading: false,
  hasValue: false,
  value: undefined,
  error: null,
  hasError: false,
});

/**
 * The heading waits for the members, and the invite button does not, so an owner can invite while
 * the names are loading or after they failed.
 */
function PeopleHeader({
  spaceId,
  userId,
  canInvite,
}: {
  spaceId: string;
  userId: string | null;
  canInvite: boolean;
}) {
  const ui = useUiContext();
  const members = useWatch(spaceDetailsMembersProvider(spaceId)).value;
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
      }}
    >
      {members !== undefined && (
        <Box
          component="h2"
          data-testid="space-details-people"
          sx={{ typography: 'h6', fontWeight: 700, m: 0 }}
        >
          {spacePeopleText(members, userId)}
        </Box>
      )}
      {canInvite && (
        <Button
          data-testid="space-details-invite"
          startIcon={<FinanceGlyph icon={Icons.personAdd} size={20} />}
          onClick={() => void showInviteDialog(ui, spaceId)}
        >
          Invitar a alguien
        </Button>
      )}
    </Box>
  );
}

/**
 * Typed over every role, so adding a role without a label here fails to compile. The stored role
 * 'member' is shown as "Editor".
 */
const ROLE_LABELS: Record<SpaceRole, string> = {
  [SpaceRole.owner]: 'Propietario',
  [SpaceRole.member]: 'Editor',
  [SpaceRole.viewer]: 'Solo lectura',
};

/**
 * Owner is left out on purpose of this sheet's choices: ownership changes hands through the
 * transfer dialog, and a row of an owner does not open the sheet.
 */
const ROLE_CHOICES = [
  { role: SpaceRole.member, title: 'Editor', description: 'Carga movimientos y corrige lo suyo.' },
  { role: SpaceRole.viewer, title: 'Solo lectura', description: 'Ve el espacio, pero no cambia nada.' },
] as const;

/**
 * There is no confirm button: picking a radio closes the sheet with that role. The radio already
 * checked sends no change event, so tapping it leaves the sheet open.
 */
function RoleSheet({ member, close }: { member: SpaceMember; close: (role: SpaceRole | null) => void }) {
  return (
    <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="space-role-sheet">
      <Box component="h2" sx={{ typography: 'h6', m: 0 }}>
        Rol de {member.nombre}
      </Box>
      <RadioGroup value={member.role} onChange={(event) => close(event.target.value as SpaceRole)}>
        {ROLE_CHOICES.map((choice) => (
          <FormControlLabel
            key={choice.role}
            value={choice.role}
            control={<Radio />}
            label={
              <Box>
                <Box>{choice.title}</Box>
                <Box sx={{ typography: 'body2', color: 'text.secondary' }}>{choice.description}</Box>
              </Box>
            }
          />
        ))}
      </RadioGroup>
    </Box>
  );
}

/**
 * Asks for the new role in a sheet, then sends it. It gets ui and sheet from the calling component
 * because a plain async function cannot use hooks.
 */
async function changeRole(ui: UiContext, sheet: SheetContext, spaceId: string, member: SpaceMember) {
  const role = await showAppSheet<SpaceRole>(sheet, (close) => <RoleSheet member={member} close={close} />, {
    useRootNavigator: true,
    isScrollControlled: true,
    showDragHandle: true,
  });
  // Null means the sheet was closed without a choice, and the same role would be a request that
  // changes nothing.
  if (role === null || role === member.role) return;
  try {
    await setSpaceMemberRole(ui.container, spaceId, member.userId, role);
  } catch (error) {
    // Only refusals of the API are turned into a message; anything else is a programming error and
    // must keep travelling up, not be hidden in a snack bar.
    if (!(error instanceof ApiException)) throw error;
    // The request may outlast the screen, so the message is shown only while there is still a
    // place for it.
    if (ui.mounted) ui.showSnackBar({ message: error.messageFor(moneyWritingIn(ui.container)) });
  }
}

/**
 * Owners get a badge and everybody else an initial, so the owner stands out in the list before the
 * role text is read.
 */
function MemberAvatar({ member }: { member: SpaceMember }) {
  if (member.role === SpaceRole.owner)
    return (
      <Avatar sx={{ width: 40, height: 40 }}>
        <FinanceGlyph icon={Icons.verifiedUser} size={22} />
      </Avatar>
    );
  // Trimming comes first, so " ana" gives "A" and not a blank circle. A name that is empty or only
  // spaces gives '' from charAt, and the avatar then shows "?".
  const initial = member.nombre.trim().charAt(0).toUpperCase();
  return <Avatar sx={{ width: 40, height: 40 }}>{initial === '' ? '?' : initial}</Avatar>;
}

interface MembersProps {
  spaceId: string;
  canEditRoles: boolean;
}

/**
 * Loads the members through the same provider as the heading and the expense rows, so all of them
 * show the same people. The rows are put in order here, just before drawing.
 */
function MembersBlock({ spaceId, canEditRoles }: MembersProps) {
  const container = useProviderContainer();
  const members = useWatch(spaceDetailsMembersProvider(spaceId));
  return (
    <LoadStateView
      state={members}
      failure={{
        testId: 'space-members-failure',
        message: 'No pudimos cargar los miembros.',
        // Retries the members alone and leaves the month's data as it is.
        onRetry: () => reloadSpaceMembers(container, spaceId),
      }}
      skeleton={
        <>
          <FinanceSection title="Miembros" />
          <FinanceSkeletonRowGroup count={2} />
        </>
      }
    >
      {(value) => (
        <MemberRows members={orderedMembers(value)} spaceId={spaceId} canEditRoles={canEditRoles} />
      )}
    </LoadStateView>
  );
}

/**
 * The count in the title is that of the rows drawn. A row can be tapped only if the user may edit
 * roles and the member is not an owner; otherwise it has no handler at all.
 */
function MemberRows({ members, spaceId, canEditRoles }: MembersProps & { members: SpaceMember[] }) {
  const ui = useUiContext();
  const sheet = useSheetContext();
  const { muted } = useThemeColors();
  return (
    <>
      <FinanceSection title={`Miembros (${members.length})`} />
      <FinanceRowGroup
        testId="space-members"
        rows={members.map((member) => (
          <FinanceRow
            key={member.userId}
            testId={`space-member-${member.userId}`}
            leading={<MemberAvatar member={member} />}
            title={member.nombre}
            titleMaxLines={1}
            subtitle={member.nombreUsuario}
            subtitleMaxLines={1}
            amount={<Box sx={{ fontSize: 12, color: muted }}>{ROLE_LABELS[member.role]}</Box>}
            onTap={
              canEditRoles && member.role !== SpaceRole.owner
                ? () => void changeRole(ui, sheet, spaceId, member)
                : undefined
            }
          />
        ))}
      />
    </>
  );
}

/**
 * Draws one movement. Names and the day's text are worked out by the parent, so they are not
 * computed again from the members for each row.
 */
function ExpenseRow({
  movement,
  userId,
  names,
  dayText,
}: {
  movement: SpaceMovement;
  userId: string | null;
  names: ReadonlyMap<string, string>;
  dayText: string;
}) {
  const { title, refundNoted } = monthExpenseTitle(movement);
  // The order of the parts is fixed: a refund note if the title asks for one, who paid, then the
  // day. A plain expense of the user today reads "Pagaste vos · Hoy".
  const parts = [...(refundNoted ? [REFUND_TITLE] : []), movementWhoText(movement, userId, names), dayText];
  return (
    <FinanceRow
      title={title}
      subtitle={parts.join(' · ')}
      amount={<MoneyText amount={movement.signedAmount} currencyCode={movement.currencyCode} signed />}
    />
  );
}

interface MonthExpensesProps {
  views: SpaceDetailsViews;
  period: SpaceMonth;
  userId: string | null;
}

/**
 * Turns the month into its first and last day and watches the expenses of that span. A loaded page
 * with no items draws nothing, not even the section title.
 */
function MonthExpenses({ views, period, userId }: MonthExpensesProps) {
  const container = useProviderContainer();
  const days = monthDays(period);
  const expenses = useWatch(views.expenses(days));
  return (
    <LoadStateView
      state={expenses}
      failure={{
        testId: 'space-month-expenses-failure',
        message: 'No pudimos cargar los egresos.',
        // Uses the same span that is being watched, so the retry reloads the month on screen.
        onRetry: () => reloadSpaceExpenses(container, views, days),
      }}
      skeleton={
        <>
          <FinanceSection title="Egresos del espacio" />
          <FinanceSkeletonRowGroup count={3} />
        </>
      }
    >
      {(page) =>
        page.items.length > 0 && (
          <ExpenseRows items={page.items} views={views} period={period} userId={userId} />
        )
      }
    </LoadStateView>
  );
}

/**
 * Adds what the rows need beyond the movements: the members' names and today's date. It is a
 * component of its own so that these hooks run only when there are expenses to show.
 */
function ExpenseRows({
  items,
  views,
  period,
  userId,
}: MonthExpensesProps & { items: readonly SpaceMovement[] }) {
  const container = useProviderContainer();
  const navigation = useAppNavigation();
  const clock = useWatch(clockProvider);
  // The members may arrive later than the expenses or fail; the rows are then drawn with an empty
  // name map, and again once the names are there.
  const members = useWatch(spaceDetailsMembersProvider(period.spaceId)).value ?? [];
  const names = new Map(members.map((m) => [m.userId, m.nombre]));
  // The day labels follow Paraguay's date, while the month stepper follows the device. Around
  // midnight the two can differ for a device in another time zone.
  const today = paraguayToday({ now: clock.now() });
  const { from, to } = monthDays(period);
  // The history address carries no space id, so the space has to become the active one before the
  // page opens. For February 2027 the address ends in from=2027-02-01&to=2027-02-28.
  const seeAll = () => {
    container.set(activeSpaceIdProvider, period.spaceId);
    navigation?.push(`/history?flow=out&from=${clientDateValue(from)}&to=${clientDateValue(to)}`);
  };
  return (
    <>
      <FinanceSection title="Egresos del espacio" actionLabel="Ver todos" onAction={seeAll} />
      <FinanceRowGroup
        testId="space-month-expenses"
        rows={items.map((movement) => (
          <ExpenseRow
            key={movement.id}
            movement={movement}
            userId={userId}
            names={names}
            dayText={views.listDate(movement.transactionDate, today)}
          />
        ))}
      />
    </>
  );
}

/**
 * Drawn online and offline alike, and it needs nothing but the id, so the links work even when the
 * space itself could not be loaded.
 */
function SpaceLinks({ spaceId }: { spaceId: string }) {
  const container = useProviderContainer();
  const navigation = useAppNavigation();
  // Returns a tap handler for pages that show whatever space is active. The id is set first; in
  // the other order the page could open on the previous space.
  const inSpace = (path: string) => () => {
    container.set(activeSpaceIdProvider, spaceId);
    navigation?.push(path);
  };
  // Each tuple is title, icon, handler and test id. The change log names the space in its own
  // path, so its handler does not touch the active space; the other two go through inSpace.
  const links: [string, number, () => void, string][] = [
    ['Movimientos del espacio', Icons.viewList, inSpace('/history'), 'space-link-history'],
    ['Reportes del espacio', Icons.showChart, inSpace('/reports?scope=shared'), 'space-link-reports'],
    [
      'Historial de cambios',
      Icons.history,
      () => navigation?.push(`/shared/${encodeURIComponent(spaceId)}/history`),
      'space-link-changes',
    ],
  ];
  return (
    <FinanceRowGroup
      testId="space-links"
      rows={links.map(([title, icon, onTap, testId]) => (
        <FinanceRow
          key={testId}
          testId={testId}
          leading={<FinanceIcon icon={icon} size={40} />}
          title={title}
          amount={<FinanceGlyph icon={Icons.chevronRight} size={24} mirrored />}
          onTap={onTap}
        />
      ))}
    />
  );
}

type MenuValue = 'transfer' | 'delete' | 'restore' | 'leave';

/**
 * Offers what the role allows: a non-owner can only leave, and an owner with a deletion pending
 * can only take it back. Unlike the menu of the spaces list it has no details, settlement or
 * history entries, since the user is already here.
 */
function SpaceMenu({ space }: { space: FinanceSpace }) {
  const ui = useUiContext();
  const mounted = useMounted();
  const owner = space.myRole === SpaceRole.owner;
  const deleting = space.deletionPurgeOn !== null;
  // The role is tested before the deletion, so a member of a space about to be removed still gets
  // "Salir del espacio".
  const entries: [MenuValue, string][] = owner
    ? deleting
      ? [['restore', 'Cancelar eliminación']]
      : [
          ['transfer', 'Transferir espacio'],
          ['delete', 'Eliminar espacio'],
        ]
    : [['leave', 'Salir del espacio']];
  const run = async (value: MenuValue) => {
    // The dialog's result is not needed, so void drops it and the function returns nothing.
    if (value === 'transfer') return void (await showTransferOwnershipDialog(ui, space));
    if (!mounted.current) return;
    if (value === 'leave') return leaveSpace(ui, space);
    if (value === 'delete') return requestSpaceDeletion(ui, space);
    // Only 'restore' is left at this point; a new menu value needs its own line above, or it would
    // cancel the deletion.
    return cancelSpaceDeletion(ui, space);
  };
  return (
    <OverflowMenu
      label="Opciones del espacio"
      testId="space-details-menu"
      items={entries.map(([value, title]) => ({
        label: title,
        testId: `space-details-${value}`,
        onSelect: () => void run(value),
      }))}
    />
  );
}

/** The device's own year and month (not Paraguay's): the stepper starts there and stops there. */
function useDeviceMonth(): CalendarDate {
  const clock = useWatch(clockProvider);
  // The function form of useState reads the clock on the first render only, so the month does not
  // jump if the screen stays open past midnight on the last day.
  const [today] = useState(() => localDateOf(clock.now()));
  return today;
}

/** One space: its people, the month's settlement and expenses, links, and the member list. */
export function SpaceDetailsScreen({ spaceId }: { spaceId: string }) {
  const container = useProviderContainer();
  const mounted = useMounted();
  const current = useDeviceMonth();
  // Held as a date with day 1 because the stepper works with dates; only year and month go on into
  // the period.
  const [month, setMonth] = useState<CalendarDate>({ year: current.year, month: current.month, day: 1 });
  const period: SpaceMonth = { spaceId, year: month.year, month: month.month };
  const online = useWatch(connectionProvider);
  const userId = useWatch(authControllerProvider).user?.id ?? null;
  // Null means that the list is not loaded yet or that the user is not in this space. Both are
  // treated alike: generic title, no menu, read-only, no invite.
  const space = (useWatch(mySpacesProvider).value ?? []).find((s) => s.id === spaceId) ?? null;
  const amountsVisible = useWatch(moneyVisibleProvider);
  const views = useWatch(spaceDetailsViewsProvider);
  const summaryState = useWatch(views?.monthSettlement(period) ?? unboundSettlement);
  // An unknown space counts as read-only, so nothing that writes is offered before the role is
  // known.
  const readOnly = space?.isReadOnly ?? true;
  const isOwner = space?.myRole === SpaceRole.owner;
  // This is the purge date itself and not a flag: null means that no deletion is pending, and the
  // notice below prints the date.
  const deleting = space?.deletionPurgeOn ?? null;
  const isCurrentMonth = month.year === current.year && month.month === current.month;
  // Null stands for "not known": offline, failed, loading or without a value. A reload counts as
  // not known even if an older value is still held, so the decisions below never rest on a
  // settlement that is being replaced.
  const summary =
    online && !summaryState.hasError && !summaryState.loading ? (summaryState.value ?? null) : null;
  // True for a settled month with amounts, that is, no review needed and at least one currency.
  // The app bar uses it to decide about its money toggle.
  const cardShown = summary !== null && !summary.reviewRequired && summary.currencies.length > 0;
  // Needs a settlement that did arrive and lists no currency. While it is loading or has failed
  // this is false, so the expense list is still tried and shows its own state.
  const noExpensesMonth = summary !== null && !summary.reviewRequired && summary.currencies.length === 0;
  // The summary card belongs to the current month only. A month that needs review keeps its card,
  // because it is not counted as one without expenses.
  const showMonthSummary = isCurrentMonth && summary !== null && !noExpensesMonth;

  useEffect(() => {
    queueMicrotask(() => {
      // The check is put off to a microtask, and the screen may be gone by the time it runs, hence
      // the mounted test.
      if (mounted.current) void connectionControllerOf(container).check();
    });
  }, [container, mounted]);

  // Serves both the pull and the retry button of the offline notice. The reload is started without
  // waiting, so the refresh indicator ends with the connection check, while the blocks show their
  // own loading.
  const refresh = async () => {
    reloadSpaceDetails(container, period, views);
    await connectionControllerOf(container).check();
  };

  // Taken into capitalised names because JSX reads a lower-case tag as an HTML element. Both are
  // undefined until the views are bound, and each use is guarded for that.
  const SettlementBlock = views?.SettlementBlock;
  const MonthSummaryCard = views?.MonthSummaryCard;
  let body: ReactNode;
  // Offline the month's blocks and members are not mounted at all, so they neither load nor show a
  // failure each; the single notice speaks for them.
  if (online)
    body = (
      <>
        <PeopleHeader spaceId={spaceId} userId={userId} canInvite={isOwner && deleting === null} />
        <MonthStepper month={month} latest={current} onChanged={setMonth} />
        {SettlementBlock && (
          <SettlementBlock
            period={period}
            isCurrentMonth={isCurrentMonth}
            isOwner={isOwner}
            readOnly={readOnly}
            userId={userId}
          />
        )}
        <FinanceNotice
          tone="info"
          message="Las cuentas y tarjetas son personales. Acá solo ves la información del espacio."
        />
        {!noExpensesMonth && views && <MonthExpenses views={views} period={period} userId={userId} />}
        {showMonthSummary && MonthSummaryCard && <MonthSummaryCard spaceId={spaceId} />}
        <SpaceLinks spaceId={spaceId} />
        <MembersBlock spaceId={spaceId} canEditRoles={isOwner} />
      </>
    );
  else
    body = (
      <>
        <OfflineNotice
          kind="needed"
          testId="space-details-offline"
          message="Necesitás conexión para ver el espacio compartido."
          onRetry={() => void refresh()}
        />
        <SpaceLinks spaceId={spaceId} />
      </>
    );

  // The money toggle leaves the app bar only when the month has a card with amounts and these are
  // visible. With the amounts hidden it stays in every case, so there is a way to show them again.
  // The deletion notice is above the body and is drawn offline too.
  return (
    <FinanceScaffold
      appBar={
        <FinanceAppBar
          title={space?.name ?? 'Espacio compartido'}
          showMoneyToggle={!(cardShown && amountsVisible)}
          actions={space !== null && !space.isPersonal ? [<SpaceMenu key="menu" space={space} />] : []}
        />
      }
      maxContentWidth={CONTENT_WIDTH}
      body={
        <PullToRefreshList onRefresh={refresh} testId="space-details-refresh">
          <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {deleting !== null && <SpaceDeletionNotice purgeOn={deleting} />}
            {body}
          </Box>
        </PullToRefreshList>
      }
    />
  );
}
