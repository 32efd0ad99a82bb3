/*
 * Offers three starting steps on the home while the active space has no movements. HomeFirstSteps
 * decides whether the block appears and whether the steps may be acted on; FirstSteps ties each
 * step to its action, and Step draws one row. The block waits for the first sync and for the
 * recent movements to settle, so it goes away by itself once a movement is in the list.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Env } from '@/core/config/env';
import { useWatch } from '@/core/providers';
import { FirstSync } from '@/core/sync/sync_state';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { accountsForActiveSpaceProvider } from '@/features/accounts/application/accounts_providers';
import {
  activeSpaceIdProvider,
  activeSpaceReadOnlyProvider,
} from '@/features/spaces/application/active_space_providers';
import { tipOfPeriodProvider } from '@/features/tips/application/tips_providers';
import { recentTransactionsProvider } from '@/features/transactions/application/transactions_repository_provider';
import { useHomeHasInsight, useHomeTavuShown } from '../home/home_tavu';
import { homeViewsProvider } from '../home/home_views';
import { Icons } from '@/core/format/icons';

interface StepProps {
  number: number;
  title: string;
  subtitle: string;
  done: boolean;
  /**
   * Leaving it out makes the row plain content, with no button and no chevron.
   */
  onTap?: () => void;
}

/**
 * A done step swaps its number for a check, strikes the title through and replaces the subtitle
 * with "Listo.". Being done does not disable the tap; the caller does that by leaving out onTap.
 */
function Step({ number, title, subtitle, done, onTap }: StepProps) {
  const { muted } = useThemeColors();
  const row = (
    <Box
      data-testid={`first-step-${number}`}
      data-done={done}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 48, py: 1, px: 1, width: '100%' }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          bgcolor: done ? 'primary.main' : 'primary.light',
          color: done ? 'primary.contrastText' : 'primary.dark',
        }}
      >
        {done ? <FinanceGlyph icon={Icons.check} size={18} /> : number}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Box sx={{ fontWeight: 600, ...(done ? { textDecoration: 'line-through', color: muted } : {}) }}>
          {title}
        </Box>
        <Box sx={{ color: muted, fontSize: 14 }}>{done ? 'Listo.' : subtitle}</Box>
      </Box>
      {onTap && (
        <Box component="span" data-testid={`first-step-${number}-chevron`} sx={{ display: 'inline-flex' }}>
          <FinanceGlyph icon={Icons.chevronRight} size={24} />
        </Box>
      )}
    </Box>
  );
  // Returned without ButtonBase so that a step with nothing to do is neither focusable nor
  // announced as a button.
  if (!onTap) return row;
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', borderRadius: 2 }}>
      {row}
    </ButtonBase>
  );
}

/** Create an account, record a movement, take the tour. */
function FirstSteps() {
  // Accounts without a value count as an empty list, so step 1 stays open until at least one
  // account is known.
  const accounts = useWatch(accountsForActiveSpaceProvider).value ?? [];
  // Can be empty, and then steps 1 and 3 do nothing when tapped, because their sheet and guide are
  // opened through it.
  const views = useWatch(homeViewsProvider);
  const sheet = useSheetContext();
  const navigation = useAppNavigation();
  const ui = useUiContext();
  // Settles both the mark and the tap of step 1: with one account it is done and loses its action.
  // Step 2 can stay fixed at not done, since the whole block disappears once a movement exists.
  const hasAccount = accounts.length > 0;
  return (
    <Box data-testid="first-steps" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, width: '100%' }}>
      <Step
        number={1}
        title="Creá una cuenta"
        subtitle="Tu efectivo o tu banco, con lo que tenés hoy."
        done={hasAccount}
        onTap={hasAccount ? undefined : () => void views?.openAddAccountSheet(sheet, { chooseType: true })}
      />
      <Step
        number={2}
        title="Anotá un movimiento"
        subtitle="Un egreso o un ingreso, con «Anotar»."
        done={false}
        onTap={() => navigation?.push('/add-transaction')}
      />
      <Step
        number={3}
        title="Mirá el recorrido"
        subtitle="Dónde está cada cosa, con datos de ejemplo."
        done={false}
        onTap={() => void views?.openGuideScreen(ui, Env.socialHandle)}
      />
    </Box>
  );
}

/** While the space has no movement: three steps to start with. */
export function HomeFirstSteps({ firstSync }: { firstSync: FirstSync }) {
  // All the watches come before the early returns below, as React requires the same hooks on each
  // render.
  const recent = useWatch(recentTransactionsProvider);
  const spaceId = useWatch(activeSpaceIdProvider);
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const tavuShown = useHomeTavuShown();
  const hasInsight = useHomeHasInsight();
  const tip = useWatch(tipOfPeriodProvider).value?.tip ?? null;
  // Before the first sync is ready an empty list may only mean that nothing has been downloaded
  // yet, so it proves nothing about the space.
  if (firstSync !== FirstSync.ready || spaceId === null) return null;
  // Only a settled load counts. Showing the steps while loading would flash them at users who do
  // have movements, and after a failure the list is unknown rather than empty.
  if (recent.hasError || recent.loading || !recent.hasValue) return null;
  if ((recent.value?.items.length ?? 0) > 0) return null;
  // True only when the home shows no tavu, no insight and no tip. It affects nothing but
  // alignStart. In a read-only space the block still appears, but without the steps, since they
  // would have the user write to it.
  const mascot = !tavuShown && !hasInsight && tip === null;
  return (
    <Box sx={{ mb: 2 }}>
      <FinanceEmpty
        testId="home-first-steps"
        icon={Icons.rocketLaunch}
        title="Empezá en tres pasos"
        message="Así ves cómo viene tu dinero desde hoy."
        expresion="feliz"
        variante="base"
        alignStart={mascot}
        action={readOnly ? undefined : <FirstSteps />}
      />
    </Box>
  );
}
