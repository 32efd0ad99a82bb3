/*
 * Opens the quick record modal once the active space is known to accept new movements, and goes
 * home when the modal is done. Until the spaces load, and from the opening on, it draws only an
 * empty background for the modal to lie over. When the active space is read-only or not in the
 * user's list, it shows the space selector over a disabled button instead, and choosing a usable
 * space lets the effect run.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef } from 'react';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { SpaceSelector } from '@/shared_widgets/space_selector/space_selector';
import { QuickRecordChannel } from '@/shared_widgets/sync/quick_record_services';
import {
  activeSpaceIdProvider,
  activeSpaceInitializerProvider,
  activeSpaceReadOnlyProvider,
  mySpacesProvider,
} from '@/features/spaces/application/active_space_providers';
import {
  parseQuickRecordChannel,
  quickRecordPreferenceProvider,
} from '../../application/quick_record/quick_record_preferences';
import type { QuickMode } from '../../domain/quick_add/quick_entry';
import { appRouterOf } from './route_bound_sheet';
import { showQuickRecordModal } from './show_quick_record_modal';
import { Icons } from '@/core/format/icons';

const TITLE = 'Registrar movimiento';

/**
 * An unknown or missing value gives null, and the modal is then told that no quick mode was asked
 * for.
 */
function quickModeOf(modo: string | null): QuickMode | null {
  if (modo === 'hablar') return 'talk';
  if (modo === 'teclado') return 'keys';
  return null;
}

/** "/record", where the phone's entries land: opens the modal once, then leaves for "/". */
export function QuickRecordScreen({ channel, mode }: { channel: string | null; mode: string | null }) {
  // The value is unused; the call keeps the provider watched while this screen is up.
  useWatch(activeSpaceInitializerProvider);
  const container = useProviderContainer();
  const mounted = useMounted();
  const spaces = useWatch(mySpacesProvider);
  const activeId = useWatch(activeSpaceIdProvider);
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const tap = useWatch(quickRecordPreferenceProvider);
  const opened = useRef(false);

  const loaded = spaces.hasValue;
  // An active id missing from the list counts as not recordable.
  const listed = (spaces.value ?? []).some((space) => space.id === activeId);
  const canRecord = loaded && listed && !readOnly;

  useEffect(() => {
    // Waits for the stored preference too, since opening earlier would miss it. The effect runs
    // again when it arrives.
    if (!canRecord || opened.current || !tap.hasValue) return;
    opened.current = true;
    // The channel from the address wins, then the stored preference, then asking.
    const chosen = parseQuickRecordChannel(channel) ?? tap.value ?? QuickRecordChannel.ask;
    const quickMode = quickModeOf(mode);
    // After the frame, so the modal opens over the screen's first build. Not cleared when the
    // inputs change: the screen opens once, and only a screen still shown opens anything.
    setTimeout(() => {
      if (!mounted.current) return;
      void showQuickRecordModal(container, chosen, quickMode !== null, {
        mode: quickMode,
        isMounted: () => mounted.current,
      }).finally(() => {
        // Runs after a failure as well. The path check keeps it from overriding a move to another
        // page made meanwhile.
        const router = appRouterOf(container);
        if (mounted.current && router?.path === '/record') router.go('/');
      });
    }, 0);
  }, [canRecord, tap.hasValue, tap.value, channel, mode, container, mounted]);

  if (canRecord || opened.current || !loaded)
    return <Box data-testid="quick-record-screen" sx={{ flex: 1, bgcolor: 'background.default' }} />;
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title={TITLE} />}
      body={
        <Box sx={{ m: 3, display: 'flex', flexDirection: 'column', gap: 3, alignItems: 'flex-start' }}>
          <SpaceSelector />
          <Button
            data-testid="quick-record-disabled"
            variant="contained"
            disabled
            startIcon={<FinanceGlyph icon={Icons.add} size={20} />}
          >
            {TITLE}
          </Button>
        </Box>
      }
    />
  );
}
