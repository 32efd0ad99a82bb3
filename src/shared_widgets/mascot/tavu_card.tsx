/*
 * Draws a bordered card in which the mascot presents a title, a message, up to two buttons and
 * optional extra content. The mascot, heading and body are built once as elements and then placed
 * in one of two layouts: side by side at normal text scale, or stacked in a centered column when
 * the scale counts as large. Colors come from the theme's mode, and the text scale from the mascot
 * appearance context.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useTavuApariencia } from './tavu_apariencia';
import { tavuColores } from './tavu_colores';
import type { TavuExpresion, TavuVariante } from './tavu_expresion';
import { TavuLado } from './tavu_lado';
import { tavuTextoGrande } from './tavu_lado_estrecho';
import { TavuMascota } from './tavu_mascota';

interface TavuCardAction {
  label: string;
  onClick: () => void;
}

export interface TavuCardProps {
  /**
   * Placed last, under a divider. Only undefined and null leave the divider out; a value such as
   * false would still draw it.
   */
  advice?: ReactNode;
  variante?: TavuVariante;
  expresion: TavuExpresion;
  title: string;
  message: string;
  /**
   * Either action may be given alone; the button row appears as soon as one exists.
   */
  mainAction?: TavuCardAction;
  secondAction?: TavuCardAction;
}

export function TavuCard({
  advice,
  variante = 'base',
  expresion,
  title,
  message,
  mainAction,
  secondAction,
}: TavuCardProps) {
  const theme = useTheme();
  const c = tavuColores(theme);
  const { textScale } = useTavuApariencia();
  // Decides both the layout and the heading's alignment, so the two must keep reading the same
  // flag.
  const large = tavuTextoGrande(textScale);

  const mascot = <TavuMascota variante={variante} expresion={expresion} size={88} />;
  const heading = (
    <Box sx={{ textAlign: large ? 'center' : 'start' }}>
      <Typography component="div" sx={{ fontSize: 12, fontWeight: 700, color: c.firma }}>
        Tavu
      </Typography>
      <Box sx={{ height: 2 }} />
      <Typography component="div" sx={{ fontSize: 16, fontWeight: 600, lineHeight: 1.2, color: c.onSurface }}>
        {title}
      </Typography>
    </Box>
  );
  // Checked up front so that a card without actions does not keep the row's top margin as an empty
  // gap.
  const hasActions = mainAction !== undefined || secondAction !== undefined;
  const body = (
    <Box>
      <Typography sx={{ fontSize: 14, lineHeight: 1.45, color: c.onSurface }}>{message}</Typography>
      {hasActions && (
        <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {mainAction && (
            <Button
              variant="contained"
              disableElevation
              onClick={mainAction.onClick}
              sx={{
                bgcolor: c.secondaryContainer,
                color: c.onSecondaryContainer,
                '&:hover': { bgcolor: c.secondaryContainer },
              }}
            >
              {mainAction.label}
            </Button>
          )}
          {secondAction && (
            <Button variant="text" onClick={secondAction.onClick}>
              {secondAction.label}
            </Button>
          )}
        </Box>
      )}
      {advice !== undefined && advice !== null && (
        <>
          <Box sx={{ height: 12 }} />
          <Box sx={{ height: '1px', bgcolor: c.outlineVariant }} />
          {advice}
        </>
      )}
    </Box>
  );

  // Only one branch renders, so the shared elements appear once. Crossing the large-text limit
  // changes the tree around them, and React then mounts the mascot and body anew.
  return (
    <Box
      role="group"
      data-testid="tavu-card"
      sx={{ bgcolor: c.surface, border: `1px solid ${c.outlineVariant}`, borderRadius: '20px', p: 2 }}
    >
      {large ? (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ alignSelf: 'center' }}>{mascot}</Box>
          <Box sx={{ height: 12 }} />
          {heading}
          <Box sx={{ height: 8 }} />
          {body}
        </Box>
      ) : (
        <TavuLado leading={mascot} content={heading} below={body} gap={12} />
      )}
    </Box>
  );
}
