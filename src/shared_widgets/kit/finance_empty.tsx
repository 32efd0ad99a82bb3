/*
 * Lays out an empty state as a figure, a heading, a message and an optional action, either centred
 * or aligned to the start. The heading and message are built once and placed by whichever layout
 * applies. Only the figure and its surroundings differ between the two, with `TavuLado` arranging
 * the start-aligned one.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useThemeColors } from '../../core/theme/theme_colors';
import type { TavuExpresion, TavuVariante } from '../mascot/tavu_expresion';
import { TavuLado } from '../mascot/tavu_lado';
import { TavuMascota } from '../mascot/tavu_mascota';
import { FinanceIcon } from './finance_icon';

export interface FinanceEmptyProps {
  /**
   * Needed even when the mascot is shown, because the icon is passed to it as the fallback.
   */
  icon: number;
  title: string;
  message: string;
  action?: ReactNode;
  /**
   * The mascot's pose (`feliz` and `base` unless given). Giving either puts the mascot in the
   * icon's place in the centred layout too; the start-aligned layout always holds it.
   */
  expresion?: TavuExpresion;
  variante?: TavuVariante;
  alignStart?: boolean;
  testId?: string;
}

/** Nothing to show yet: an icon (or the mascot), a title and what to do. */
export function FinanceEmpty({
  icon,
  title,
  message,
  action,
  expresion,
  variante,
  alignStart = false,
  testId,
}: FinanceEmptyProps) {
  const { muted } = useThemeColors();
  // Half a pose is enough: giving only `variante` still yields the `feliz` expression, and giving
  // only `expresion` yields the `base` variant.
  const mascot = (size: number, fallback: ReactNode) => (
    <TavuMascota
      variante={variante ?? 'base'}
      expresion={expresion ?? 'feliz'}
      size={size}
      fallback={fallback}
    />
  );
  // The badge test id marks an icon used as the mascot's fallback; the plain icon carries none, so
  // tests can tell them apart.
  const centredFigure =
    expresion !== undefined || variante !== undefined ? (
      mascot(96, <FinanceIcon icon={icon} size={80} testId="finance-empty-badge" />)
    ) : (
      <FinanceIcon icon={icon} size={80} />
    );
  const messageView = <Box sx={{ color: muted, textAlign: alignStart ? 'start' : 'center' }}>{message}</Box>;
  const titleView = (
    <Box role="heading" aria-level={2} sx={{ typography: 'h5', textAlign: alignStart ? 'start' : 'center' }}>
      {title}
    </Box>
  );
  return (
    <Box
      data-testid={testId}
      sx={{
        px: 3,
        py: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: alignStart ? 'stretch' : 'center',
      }}
    >
      {alignStart ? (
        <TavuLado
          gap={16}
          leading={mascot(96, <FinanceIcon icon={icon} size={56} testId="finance-empty-badge" />)}
          content={titleView}
          below={messageView}
        />
      ) : (
        <>
          {centredFigure}
          <Box sx={{ height: 20 }} />
          {titleView}
          <Box sx={{ height: 8 }} />
          {messageView}
        </>
      )}
      {action !== undefined && <Box sx={{ mt: 2.5 }}>{action}</Box>}
    </Box>
  );
}
