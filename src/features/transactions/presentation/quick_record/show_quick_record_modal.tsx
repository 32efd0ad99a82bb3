/*
 * Opens the sheet or assistant page that a record request leads to, and resolves when that is
 * over. A call goes through the quick-add sheet, the chooser and the final channel in that order;
 * the first two are optional, and each can end the call or set `chosen` for what follows. Text and
 * audio end in a router push, form and photo in the same form sheet. Provider state is read again
 * at each decision, because it can change while a sheet is open. The chooser makes the same checks
 * itself, so a refused row leaves it open.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/providers';
import { appMessengerProvider, type Messenger } from '@/shared_widgets/chrome/app_messenger';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { SpaceSelector } from '@/shared_widgets/space_selector/space_selector';
import { QuickRecordChannel, type QuickRecordServices } from '@/shared_widgets/sync/quick_record_services';
import {
  activeSpaceIsSharedProvider,
  activeSpaceReadOnlyProvider,
} from '@/features/spaces/application/active_space_providers';
import {
  quickRecordChoiceSavedProvider,
  quickRecordLongPressProvider,
  quickRecordPreferenceProvider,
} from '../../application/quick_record/quick_record_preferences';
import { noSpendMarkProvider } from '../../application/movement_save_seams';
import type { QuickMode } from '../../domain/quick_add/quick_entry';
import { MovementDraft } from '../../domain/movement_draft';
import { MovementType } from '../../domain/movement_type';
import type { QuickExit } from '../quick_add/quick_add_sheet';
import { _routeBoundSheet, appRouterOf } from './route_bound_sheet';
import { Icons } from '@/core/format/icons';

export const OFFLINE_CHANNEL_TEXT = 'Conectate a internet para usar este método.';
const READ_ONLY_TEXT = 'Este espacio es de solo lectura.';
const SNACK_MS = 4000;
const SHEET_HEIGHT = 0.92;

/**
 * `ask` means "let the user pick", so it is not a possible answer from the chooser.
 */
type ChosenChannel = Exclude<QuickRecordChannel, 'ask'>;

const CHOOSER_ROWS: readonly { channel: ChosenChannel; icon: number; label: string }[] = [
  { channel: QuickRecordChannel.form, icon: Icons.editNote, label: 'Anotar a mano' },
  { channel: QuickRecordChannel.photo, icon: Icons.documentScanner, label: 'Fotografiar factura' },
  { channel: QuickRecordChannel.text, icon: Icons.chat, label: 'Chat con Tavu IA' },
  { channel: QuickRecordChannel.audio, icon: Icons.mic, label: 'Audio a Tavu IA' },
];

/**
 * Shared by the lock icons, the chooser's refusal and the last check before opening, so the three
 * agree. Form and photo pass offline.
 */
const needsConnection = (channel: QuickRecordChannel) =>
  channel === QuickRecordChannel.text || channel === QuickRecordChannel.audio;

/**
 * The caller deals with null and 'noSpend' first; here they would fall through to the form, as
 * would a newly added exit.
 */
function exitChannel(exit: QuickExit): QuickRecordChannel {
  if (exit === 'photo') return QuickRecordChannel.photo;
  if (exit === 'tavu') return QuickRecordChannel.text;
  // The transfer exit opens the form in its usual kind.
  return QuickRecordChannel.form;
}

export interface QuickRecordOptions {
  /**
   * A value skips the quick-add sheet and presets an expense on that account. Text and audio
   * ignore it.
   */
  accountId?: string | null;
  /**
   * Reaches the quick-add sheet only, so it has no effect when that sheet is skipped.
   */
  mode?: QuickMode | null;
  /** The calling view's sheet host; the app-wide overlay is used when it is mounted. */
  sheet?: SheetContext;
  messenger?: Messenger | null;
  /** Whether the calling view is still shown; a button's call outlives nothing it needs. */
  isMounted?: () => boolean;
}

const noSheetContext: SheetContext = { host: null, persistent: false, reducedMotion: false };

/**
 * Every way into recording a movement: the quick-add sheet, the chooser, the form in a sheet or
 * the assistant. Completes once what it opened has closed.
 */
export async function showQuickRecordModal(
  container: ProviderContainer,
  channel: QuickRecordChannel,
  quick: boolean,
  options: QuickRecordOptions = {},
): Promise<void> {
  const { accountId = null, mode = null, sheet = noSheetContext, isMounted = () => true } = options;
  // Functions rather than values: each call reads the container afresh, which matters after the
  // awaits below.
  const messenger = () => options.messenger ?? container.get(appMessengerProvider);
  const readOnly = () => container.get(activeSpaceReadOnlyProvider);
  if (readOnly()) return;

  let chosen = channel;
  // With `quick` true, channel form and account 'cash', this block is skipped, `chosen` stays form
  // and the draft below becomes an expense on 'cash'. A shared space skips it too.
  if (quick && accountId === null && !container.get(activeSpaceIsSharedProvider)) {
    // The sheets load with their first use (the app fetches them early, once it is up).
    const { QuickAddSheet } = await import('../quick_add/quick_add_sheet');
    const exit = await _routeBoundSheet<QuickExit>(
      container,
      sheet,
      (close) => <QuickAddSheet mode={mode} close={close} />,
      { heightFactor: SHEET_HEIGHT },
    );
    // Null is a sheet closed without an exit. The mounted check covers a calling view that went
    // away meanwhile.
    if (exit === null || !isMounted()) return;
    if (exit === 'noSpend') {
      // The provider may hold null; then nothing is marked, and the call still ends here.
      await container.get(noSpendMarkProvider)?.markToday(messenger());
      return;
    }
    // The exit replaces the requested channel, even `ask`: 'photo' gives the photo channel, so the
    // chooser is passed over and the form opens with `photoMode` true.
    chosen = exitChannel(exit);
  }

  if (chosen === QuickRecordChannel.ask) {
    const picked = await _routeBoundSheet<ChosenChannel>(container, sheet, (close) => (
      <QuickRecordChooser close={close} messenger={options.messenger ?? null} />
    ));
    if (picked === null) return;
    chosen = picked;
  }

  // Checked a second time because the active space may have become another one while a sheet was
  // open.
  if (!isMounted() || readOnly()) return;
  // A direct call for text or audio meets its first connection check here; after the chooser, this
  // catches a connection lost since the tap.
  if (needsConnection(chosen) && !container.get(connectionProvider)) {
    messenger()?.showSnackBar({ message: OFFLINE_CHANNEL_TEXT, durationMs: SNACK_MS });
    return;
  }
  // Without a router the pushes below do nothing and the call still completes.
  const router = appRouterOf(container);
  if (chosen === QuickRecordChannel.text) {
    void router?.push('/tavu');
    return;
  }
  if (chosen === QuickRecordChannel.audio) {
    void router?.push('/tavu?audio=1');
    return;
  }
  const draft = accountId === null ? null : new MovementDraft({ type: MovementType.expense, accountId });
  // Loading the form is one more await, so the view is checked once more before the sheet appears.
  const { AddTransactionScreen } = await import('../add_movement/add_transaction_screen');
  if (!isMounted()) return;
  // Only this sheet is `guarded`: with typed data, a scrim tap asks before closing. Its result is
  // not used; the await just holds the promise until it closes.
  await _routeBoundSheet<unknown>(
    container,
    sheet,
    () => (
      <AddTransactionScreen
        fullScreen={false}
        photoMode={chosen === QuickRecordChannel.photo}
        extra={draft}
      />
    ),
    { guarded: true, heightFactor: SHEET_HEIGHT },
  );
}

/** "Registrar movimiento": the space first, then one of the four ways. */
function QuickRecordChooser({
  close,
  messenger,
}: {
  close: (channel: ChosenChannel | null) => void;
  messenger: Messenger | null;
}) {
  const container = useProviderContainer();
  const online = useWatch(connectionProvider);
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const say = (message: string) =>
    (messenger ?? container.get(appMessengerProvider))?.showSnackBar({ message, durationMs: SNACK_MS });
  // Reads the container at the tap instead of the rendered values. A refusal does not call
  // `close`: offline, audio gives the snack and the chooser stays, while form closes it with
  // 'form'.
  const choose = (channel: ChosenChannel) => {
    if (container.get(activeSpaceReadOnlyProvider)) say(READ_ONLY_TEXT);
    else if (needsConnection(channel) && !container.get(connectionProvider)) say(OFFLINE_CHANNEL_TEXT);
    else close(channel);
  };
  return (
    <Box sx={{ px: 2, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="h6" component="h2">
        Registrar movimiento
      </Typography>
      <SpaceSelector />
      {CHOOSER_ROWS.map((row) => {
        // The lock is about the connection alone; a read-only space dims the cards instead.
        // Neither disables the button, so a tap can still explain the refusal.
        const locked = !online && needsConnection(row.channel);
        return (
          <Card key={row.channel} variant="outlined" sx={{ opacity: readOnly ? 0.6 : 1 }}>
            <ButtonBase
              data-testid={`quick-record-${row.channel}`}
              onClick={() => choose(row.channel)}
              sx={{ width: '100%', p: 1.5, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}
            >
              <FinanceIcon icon={row.icon} size={48} />
              <Typography sx={{ flex: 1 }}>{row.label}</Typography>
              <span data-testid={locked ? `quick-record-${row.channel}-locked` : undefined}>
                <FinanceGlyph icon={locked ? Icons.lock : Icons.chevronRight} size={locked ? 18 : 24} />
              </span>
            </ButtonBase>
          </Card>
        );
      })}
    </Box>
  );
}

/** What the record buttons open: the user's saved channels, through the modal. */
export const quickRecordServices: QuickRecordServices = {
  tapChannel: quickRecordPreferenceProvider,
  holdChannel: quickRecordLongPressProvider,
  choiceSaved: quickRecordChoiceSavedProvider,
  // Passes the account only, so the sheet host, messenger and mounted check take their defaults.
  open: (container, channel, quick, { accountId }) =>
    showQuickRecordModal(container, channel, quick, { accountId }),
};
