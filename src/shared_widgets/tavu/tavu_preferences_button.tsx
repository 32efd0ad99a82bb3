import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAppNavigation } from '../chrome/navigation_context';
import { FinanceGlyph } from '../kit/finance_glyph';

/** The app bar's way to the assistant's preferences in the settings; each screen picks its icon. */
export function TavuPreferencesButton({ icon }: { icon: number }) {
  const navigation = useAppNavigation();
  return (
    <Tooltip title="Preferencias de Tavu IA">
      <IconButton
        aria-label="Preferencias de Tavu IA"
        onClick={() => void navigation?.pushOrBack('/settings/tavu')}
      >
        <FinanceGlyph icon={icon} size={24} />
      </IconButton>
    </Tooltip>
  );
}
