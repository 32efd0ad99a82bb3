/*
 * Shows the current streak as a row with a flame and opens "/streak" on a tap. The length comes
 * from streakProvider and decides both the flame's fill and the main text.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '@/core/format/argb';
import { useWatch } from '@/core/providers';
import { useAppRouter } from '@/core/router/app_router_context';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { streakProvider } from '@/features/streak/application/streak_providers';
import { streakFire, streakLengthText } from '@/features/streak/domain/streak_texts';
import { Icons } from '@/core/format/icons';

/** The side panel's streak row with the streak's length; it leads to the streak and achievements. */
export function DrawerStreakRow() {
  const router = useAppRouter();
  // The flame's color depends on the theme's mode, so it is computed on each render.
  const dark = useTheme().palette.mode === 'dark';
  // A streak that has not loaded counts as 0, so the row appears at once and never waits. At 0 the
  // flame is outlined and the text is "Tu racha"; at 1 it is filled and reads "Racha de 1 día".
  const n = useWatch(streakProvider).value?.current ?? 0;
  return (
    <ListItemButton
      data-testid="drawer-streak"
      onClick={() => void router?.pushOrBack('/streak')}
      sx={{ borderRadius: '12px' }}
    >
      <ListItemIcon sx={{ minWidth: 40 }}>
        <FinanceGlyph
          icon={Icons.localFireDepartment}
          size={24}
          color={argbToCss(streakFire(dark))}
          style={n >= 1 ? { fontVariationSettings: "'FILL' 1" } : undefined}
        />
      </ListItemIcon>
      <ListItemText primary={n === 0 ? 'Tu racha' : streakLengthText(n)} secondary="Racha y logros" />
    </ListItemButton>
  );
}
