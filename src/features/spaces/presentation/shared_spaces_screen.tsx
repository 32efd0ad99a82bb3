/*
 * Lists the user's spaces, marks the active one and runs the actions of each. Every row reports a
 * chosen action, either 'use' from a tap or another value from its menu, and one handler turns
 * that into a route, a dialog, a lifecycle call or a change of the active space. Which entries a
 * menu has is decided by a pure function of the space and the connection flag, so it can be tested
 * without rendering. The screen around the list adds pull to refresh and the button for a new
 * space.
 */
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { formatDate } from '@/core/format/date_format';
import {
  connectionControllerOf,
  connectionProvider,
  watchOfflineReason,
} from '@/core/network/connection_provider';
import { provider, useProviderContainer, useWatch } from '@/core/providers';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { BottomActionBar } from '@/shared_widgets/kit/bottom_action_bar';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { FinanceStatusPill } from '@/shared_widgets/kit/finance_status_pill';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { WideActionButton } from '@/shared_widgets/kit/wide_action_button';
import { OverflowMenu, type OverflowMenuItem } from '@/shared_widgets/kit/overflow_menu';
import { activeSpaceIdProvider, mySpacesProvider } from '../application/active_space_providers';
import { reloadMySpaces, reloadSpacesAndInvitations } from '../application/space_actions';
import { purgeDayOf, type FinanceSpace } from '../domain/finance_space';
import { SpaceRole } from '../domain/space_role';
import { cancelSpaceDeletion, leaveSpace, requestSpaceDeletion } from './space_lifecycle';
import { showInviteDialog, showTransferOwnershipDialog } from './space_member_dialogs';
import { Icons } from '@/core/format/icons';

/**
 * Shared by the body and the bottom bar, so that the button lines up with the list on wide
 * windows.
 */
const CONTENT_WIDTH = 600;

const createOfflineReasonProvider = provider('sharedSpacesCreateOfflineReasonProvider', ({ get }) =>
  watchOfflineReason(get, 'Necesitás conexión para crear un espacio.'),
);

/**
 * All values but 'use' come from the menu; 'use' is what a tap on the row itself sends.
 */
type SpaceAction =
  'details' | 'invite' | 'transfer' | 'settlement' | 'history' | 'leave' | 'delete' | 'cancel_delete' | 'use';

/** The row's second line: what the space is to the user. */
export function spaceSubtitle(space: FinanceSpace): string {
  // The order matters: a personal space shows no role, and a pending deletion hides the role
  // because the date is the more urgent news.
  if (space.isPersonal) return 'Personal';
  if (space.deletionPurgeOn !== null)
    return `Se va a eliminar el ${formatDate(purgeDayOf(space.deletionPurgeOn))}`;
  // Anything but owner and viewer reads as editor, a null role included.
  const role =
    space.myRole === SpaceRole.owner
      ? 'Propietario'
      : space.myRole === SpaceRole.viewer
        ? 'Solo lectura'
        : 'Editor';
  // The labels are capitalised and lowered here, so an owner sees "Compartido · propietario".
  return `Compartido · ${role.toLowerCase()}`;
}

/**
 * Leaving out 'use' keeps the row's own tap from being listed as a menu entry. A missing enabled
 * counts as enabled, since only an explicit false disables the item.
 */
interface MenuEntry {
  value: Exclude<SpaceAction, 'use'>;
  icon: number;
  title: string;
  enabled?: boolean;
  danger?: boolean;
  mirrored?: boolean;
}

/** The entries of a shared space's menu; null marks the divider. */
export function spaceMenu(space: FinanceSpace, online: boolean): (MenuEntry | null)[] {
  const owner = space.myRole === SpaceRole.owner;
  const deleting = space.deletionPurgeOn !== null;
  // Inviting and transferring need an owner and a space that is not about to be removed. An owner
  // with a deletion pending therefore falls back to the entries that every role gets.
  const manages = owner && !deleting;
  const entries: (MenuEntry | null)[] = [
    { value: 'details', icon: Icons.info, title: 'Ver detalles del espacio' },
  ];
  // Only the transfer depends on the connection here; the invite entry stays enabled offline.
  if (manages)
    entries.push(
      { value: 'invite', icon: Icons.personAdd, title: 'Invitar' },
      { value: 'transfer', icon: Icons.swapHoriz, title: 'Transferir a otro miembro', enabled: online },
    );
  // These two are for every role, and the null after them separates the way out that follows.
  entries.push(
    { value: 'settlement', icon: Icons.handshake, title: 'Liquidación de egresos' },
    { value: 'history', icon: Icons.history, title: 'Historial de cambios' },
    null,
  );
  // Exactly one branch runs, so the menu ends in a single way out: a non-owner leaves, an owner
  // deletes, and an owner with a deletion pending cancels it. A non-owner gets "Salir del espacio"
  // even while a deletion is pending.
  if (!owner)
    entries.push({ value: 'leave', icon: Icons.logout, title: 'Salir del espacio', mirrored: true });
  else if (deleting)
    entries.push({ value: 'cancel_delete', icon: Icons.history, title: 'Cancelar la eliminación' });
  else entries.push({ value: 'delete', icon: Icons.delete, title: 'Eliminar el espacio', danger: true });
  return entries;
}

/**
 * Receives the ui and navigation from the list because, as a plain function, it cannot call hooks.
 * A null navigation makes the route cases do nothing.
 */
async function handle(
  ui: UiContext,
  navigation: ReturnType<typeof useAppNavigation>,
  space: FinanceSpace,
  action: SpaceAction,
): Promise<void> {
  // Encoding keeps the id within one path segment: an id "a/b" becomes "a%2Fb" and does not add a
  // level to the route.
  const path = `/shared/${encodeURIComponent(space.id)}`;
  switch (action) {
    case 'details':
      return navigation?.push(`${path}/details`);
    case 'settlement':
      return navigation?.push(`${path}/settlement`);
    case 'history':
      return navigation?.push(`${path}/history`);
    case 'invite':
      // The dialog's result is awaited and then dropped by void, which fits the promise of nothing
      // that this function returns.
      return void (await showInviteDialog(ui, space.id));
    case 'transfer':
      return void (await showTransferOwnershipDialog(ui, space));
    case 'leave':
      return leaveSpace(ui, space);
    case 'delete':
      return requestSpaceDeletion(ui, space);
    case 'cancel_delete':
      return cancelSpaceDeletion(ui, space);
    // Only 'use' gets here, since every menu value has a case above; a new action without its own
    // case would silently switch the active space.
    default:
      // The id is set before going home, so the home page already finds the chosen space as the
      // active one.
      ui.container.set(activeSpaceIdProvider, space.id);
      navigation?.go('/');
  }
}

function SpaceMenu({ space, onChoose }: { space: FinanceSpace; onChoose: (action: SpaceAction) => void }) {
  const online = useWatch(connectionProvider);
  const entries = spaceMenu(space, online);
  // The menu widget has no divider items, so each null is dropped and the item after it carries
  // dividerBefore. The index is that of the unfiltered list: for an owner online the null is at 5
  // and "Eliminar el espacio" at 6 gets the line. At index 0 the lookup gives undefined, which is
  // not null, so the first item has none.
  const items = entries.flatMap((entry, i): OverflowMenuItem[] =>
    entry === null
      ? []
      : [
          {
            label: entry.title,
            testId: `space-action-${entry.value}`,
            icon: entry.icon,
            mirroredIcon: entry.mirrored,
            disabled: entry.enabled === false,
            destructive: entry.danger,
            dividerBefore: entries[i - 1] === null,
            onSelect: () => onChoose(entry.value),
          },
        ],
  );
  return <OverflowMenu label="Opciones del espacio" testId={`space-menu-${space.id}`} items={items} />;
}

/**
 * The menu button is a sibling of the tappable row and not a part of it, so opening the menu does
 * not also choose the space. A personal space has no menu at all.
 */
function SpaceRow({
  space,
  isActive,
  onChoose,
}: {
  space: FinanceSpace;
  isActive: boolean;
  onChoose: (action: SpaceAction) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <FinanceRow
          testId={`space-${space.id}`}
          leading={<FinanceIcon icon={space.isPersonal ? Icons.person : Icons.groups} size={40} />}
          title={space.name}
          titleMaxLines={2}
          subtitle={spaceSubtitle(space)}
          amount={isActive ? <FinanceStatusPill label="En uso" tone="info" /> : undefined}
          onTap={() => onChoose('use')}
        />
      </Box>
      {!space.isPersonal && <SpaceMenu space={space} onChoose={onChoose} />}
    </Box>
  );
}

/**
 * Joins three watched values: the loaded spaces, the active id and the connection. The mark is
 * found by comparing ids, so an active id that is null or not in the list marks nothing.
 */
function SpacesList() {
  const container = useProviderContainer();
  const ui = useUiContext();
  const navigation = useAppNavigation();
  const online = useWatch(connectionProvider);
  const spaces = useWatch(mySpacesProvider);
  const activeId = useWatch(activeSpaceIdProvider);
  // A failed load retries the spaces alone, while pulling the list down also reloads the
  // invitations.
  const retry = () => reloadMySpaces(container);
  const content = (
    <LoadStateView
      state={spaces}
      online={online}
      failure={{ testId: 'spaces-load-failure', message: 'No pudimos cargar tus espacios.', onRetry: retry }}
      offline={{ testId: 'spaces-offline', message: 'Necesitás conexión para ver tus espacios.' }}
      skeleton={<FinanceSkeletonRowGroup count={2} />}
    >
      {(value) => (
        <FinanceRowGroup
          testId="spaces-rows"
          rows={(value ?? []).map((space) => (
            <SpaceRow
              key={space.id}
              space={space}
              isActive={space.id === activeId}
              onChoose={(action) => void handle(ui, navigation, space, action)}
            />
          ))}
        />
      )}
    </LoadStateView>
  );
  // The cached notice needs a value without an error while offline. With no value yet, the load
  // view has its own offline message, so the two do not appear together.
  return (
    <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {!online && spaces.hasValue && !spaces.hasError && (
        <OfflineNotice kind="cached" needsFor="cambiar algo" testId="spaces-cached" />
      )}
      <FinanceNotice
        tone="info"
        message="En Personal solo vos ves tus movimientos; en un compartido, todos sus miembros."
      />
      <FinanceSection title="Mis espacios" />
      {content}
    </Box>
  );
}

/** "Espacios compartidos": the user's spaces, the active one marked, each with its actions. */
export function SharedSpacesScreen() {
  const container = useProviderContainer();
  const navigation = useAppNavigation();
  const online = useWatch(connectionProvider);
  const offlineReason = useWatch(createOfflineReasonProvider);
  // Asks for a fresh connection check when the screen opens; the microtask puts it off until the
  // running effects are done, so no provider changes in the middle of them.
  useEffect(() => {
    queueMicrotask(() => void connectionControllerOf(container).check());
  }, [container]);
  const refresh = () => reloadSpacesAndInvitations(container);
  // Offline the button gets no handler and the caption above it gives the reason; online it is the
  // other way round.
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Espacios compartidos" leading={<AppMenuButton />} />}
      maxContentWidth={CONTENT_WIDTH}
      body={
        <PullToRefreshList onRefresh={refresh} testId="spaces-refresh">
          <SpacesList />
        </PullToRefreshList>
      }
      bottomBar={
        <BottomActionBar
          maxWidth={CONTENT_WIDTH}
          caption={online ? undefined : offlineReason}
          action={
            <WideActionButton
              testId="new-space"
              label="Nuevo espacio"
              icon={Icons.add}
              onPressed={online ? () => navigation?.push('/shared/new') : undefined}
            />
          }
        />
      }
    />
  );
}
