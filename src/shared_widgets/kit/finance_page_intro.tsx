/*
 * Opens a page with a small figure and a text, adding a title when one is given.
 */
import Box from '@mui/material/Box';
import { useThemeColors } from '../../core/theme/theme_colors';
import type { TavuExpresion, TavuVariante } from '../mascot/tavu_expresion';
import { TavuLado } from '../mascot/tavu_lado';
import { TavuMascota } from '../mascot/tavu_mascota';
import { FinanceIcon } from './finance_icon';

export interface FinancePageIntroProps {
  icon: number;
  title?: string;
  text: string;
  /**
   * Variant and expression come together here; without a pose the icon badge is the figure.
   */
  pose?: { variante: TavuVariante; expresion: TavuExpresion };
}

export function FinancePageIntro({ icon, title, text, pose }: FinancePageIntroProps) {
  const { muted } = useThemeColors();
  // Serves twice: as the figure itself, or as the mascot's fallback when there is a pose.
  const badge = <FinanceIcon icon={icon} size={36} testId="finance-page-intro-badge" />;
  const figure = pose ? (
    <TavuMascota variante={pose.variante} expresion={pose.expresion} size={52} avatar fallback={badge} />
  ) : (
    badge
  );
  const textView = <Box sx={{ color: muted, lineHeight: 1.45 }}>{text}</Box>;
  // Only an undefined title selects the plain row; an empty string still goes through `TavuLado`.
  return (
    <Box sx={{ mb: 2.5 }}>
      {title === undefined ? (
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          {figure}
          <Box sx={{ flex: 1, minWidth: 0 }}>{textView}</Box>
        </Box>
      ) : (
        <TavuLado
          gap={12}
          leading={figure}
          content={<Box sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.2 }}>{title}</Box>}
          below={textView}
        />
      )}
    </Box>
  );
}
