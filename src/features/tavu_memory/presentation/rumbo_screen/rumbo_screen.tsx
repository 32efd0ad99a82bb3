/*
 * Draws the screen of the user's goals, with section tabs in its app bar and a pull-to-refresh
 * page whose content follows one watched async read. That read and the connection state go into a
 * load-state view, which is given an offline, a failure and a loading variant and builds the body
 * from the loaded value. New loads start from the failure notice's retry, from the pull gesture,
 * or from the probe hook the screen component runs. No component here holds state of its own.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinancePageIntro } from '@/shared_widgets/kit/finance_page_intro';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { TavuSection, TavuSectionTabs } from '@/shared_widgets/tavu/tavu_section_tabs';
import { rumboProvider } from '../../application/rumbo_providers';
import { reloadFailedRumbo, refreshRumbo, retryRumbo, rumboFailed } from '../../application/rumbo_reloads';
import { useReloadProbes, type ProbedRead } from '../use_reload_probes';
import { RumboBody } from './rumbo_body';
import { Icons } from '@/core/format/icons';

/**
 * Kept at module level so the array has one identity across renders. The probe hook lists it among
 * its effect's dependencies, so an array built during render would drop the listeners and check
 * the connection again after each one.
 */
const PROBED_READS: readonly ProbedRead[] = [{ provider: rumboProvider, failed: rumboFailed }];

/**
 * Both watches sit here and not in the screen component, so a change of the goals or of the
 * connection renders this part again without the app bar and the intro.
 */
function RumboContent() {
  const container = useProviderContainer();
  const rumbo = useWatch(rumboProvider);
  const online = useWatch(connectionProvider);
  // Handed to the failure notice alone. The offline notice gets no retry, since the screen's probe
  // hook reloads a failed read when the app comes back online.
  const retry = () => retryRumbo(container);
  return (
    <LoadStateView
      state={rumbo}
      online={online}
      offline={{ testId: 'rumbo-offline', message: 'Necesitás conexión para ver tu rumbo financiero.' }}
      failure={{
        testId: 'rumbo-failure',
        message: 'No pudimos cargar tu rumbo financiero.',
        onRetry: retry,
      }}
      skeleton={
        <Box data-testid="rumbo-loading" sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <FinanceSkeletonRowGroup count={1} />
          <FinanceSkeletonRowGroup count={2} />
        </Box>
      }
    >
      {(value) => <RumboBody view={value} online={online} />}
    </LoadStateView>
  );
}

function PreferencesButton() {
  // May be absent, in which case the optional call below makes a tap do nothing.
  const router = useAppNavigation();
  return (
    <Tooltip title="Preferencias de Tavu IA">
      <IconButton
        aria-label="Preferencias de Tavu IA"
        onClick={() => void router?.pushOrBack('/settings/tavu')}
      >
        <FinanceGlyph icon={Icons.settings} size={24} />
      </IconButton>
    </Tooltip>
  );
}

/** "Mi rumbo": the goals the user told Tavu, and the ways to tell or add more. */
export function RumboScreen() {
  const container = useProviderContainer();
  // Both arguments are module-level values, so a re-render does not restart the hook's effect.
  useReloadProbes(PROBED_READS, reloadFailedRumbo);
  return (
    <FinanceScaffold
      appBar={
        <FinanceAppBar
          title="Tavu IA"
          leading={<AppMenuButton />}
          actions={[<PreferencesButton key="preferences" />]}
          bottom={<TavuSectionTabs section={TavuSection.rumbo} />}
        />
      }
      body={
        <PullToRefreshList testId="rumbo-refresh" onRefresh={() => refreshRumbo(container)}>
          <FinanceContent maxWidth={800}>
            <Box sx={{ px: 2.5, pt: 2, pb: 5 }}>
              <FinancePageIntro
                icon={Icons.flag}
                text="Lo que querés lograr con tu dinero."
                pose={{ variante: 'ai', expresion: 'confiado' }}
              />
              <RumboContent />
            </Box>
          </FinanceContent>
        </PullToRefreshList>
      }
    />
  );
}
