import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useAppRouter } from '../../../../core/router/app_router_context';
import { FinanceGlyph } from '../../../../shared_widgets/kit/finance_glyph';

/** The side panel's streak row; it leads to the streak and achievements. */
export function DrawerStreakRow() {
  const router = useAppRouter();
  return (
    <ListItemButton
      data-testid="drawer-streak"
      onClick={() => void router?.pushOrBack('/streak')}
      sx={{ borderRadius: '12px' }}
    >
      <ListItemIcon sx={{ minWidth: 40 }}>
        <FinanceGlyph icon={0xef55} size={24} />
      </ListItemIcon>
      <ListItemText primary="Tu racha" secondary="Racha y logros" />
    </ListItemButton>
  );
}
