/*
 * Renders the top of the home: today's date with the streak chip beside it, the greeting, and a
 * line while the first download runs. It keeps no state of its own; the date, the user, the
 * download and the optional views are watched, so a change in one of them redraws it. The wording
 * comes from homeDateLabel and homeSalutation.
 */
import Box from '@mui/material/Box';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { useWatch } from '@/core/providers';
import { firstSyncProvider } from '@/core/sync/first_sync';
import { useThemeColors } from '@/core/theme/theme_colors';
import { authControllerProvider } from '@/features/auth/application/auth_controller_provider';
import { homeDateLabel, homeSalutation } from '../../domain/home_frame';
import { homeViewsProvider } from '../home/home_views';

/** Today's date with the streak, the user's first name, and a word while the first download runs. */
export function DashboardGreeting() {
  const { muted } = useThemeColors();
  const today = useParaguayToday();
  // Undefined while there is no user, which homeSalutation turns into a plain "Hola".
  const nombre = useWatch(authControllerProvider).user?.nombre;
  const downloading = useWatch(firstSyncProvider) === 'downloading';
  // The views may not be there yet; the chip is then undefined and the date stands alone.
  const StreakChip = useWatch(homeViewsProvider)?.StreakChip;
  return (
    <Box data-testid="dashboard-greeting">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box data-testid="home-date" sx={{ color: muted, fontSize: 14 }}>
          {homeDateLabel(today)}
        </Box>
        {StreakChip && <StreakChip />}
      </Box>
      <Box
        role="heading"
        aria-level={1}
        data-testid="home-salutation"
        sx={{
          typography: 'h4',
          fontWeight: 700,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {homeSalutation(nombre)}
      </Box>
      {downloading && (
        <Box role="status" aria-live="polite" sx={{ color: muted, fontSize: 14, mt: 0.5 }}>
          Trayendo tus datos…
        </Box>
      )}
    </Box>
  );
}
