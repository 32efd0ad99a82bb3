/*
 * Holds one fixed color set for light and one for dark, and picks between them by the theme's
 * palette mode.
 */
import type { Theme } from '@mui/material/styles';

// The scheme roles the mascot views need. MUI's palette has no container roles, so the
// app's fixed values are kept here until the theme exposes them.
export interface TavuColores {
  primary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  surface: string;
  outlineVariant: string;
  onSurface: string;
  onSurfaceVariant: string;
  /** The "Tavu" caption above a card's title. */
  firma: string;
  /**
   * The banner indexes this record with its own tone type, so a tone added there needs a pair here
   * to compile.
   */
  tonos: Record<'info' | 'exito' | 'aviso', { fg: string; bg: string }>;
}

/**
 * Some values repeat on purpose of use: "firma" equals "onTertiaryContainer" and the info pair
 * equals the primary container pair, here and in the dark set. They are separate strings, so
 * changing one leaves the other as it was.
 */
const CLAROS: TavuColores = {
  primary: '#1E5B78',
  primaryContainer: '#E1EDF2',
  onPrimaryContainer: '#1E5B78',
  secondaryContainer: '#E1EDF2',
  onSecondaryContainer: '#1E5B78',
  tertiaryContainer: '#F5ECDA',
  onTertiaryContainer: '#7C5A1E',
  surface: '#FFFFFF',
  outlineVariant: '#E4DFD8',
  onSurface: '#23211F',
  onSurfaceVariant: '#6A635C',
  firma: '#7C5A1E',
  tonos: {
    info: { fg: '#1E5B78', bg: '#E1EDF2' },
    exito: { fg: '#2E7356', bg: '#E2EFE8' },
    aviso: { fg: '#8A6100', bg: '#F6EDD3' },
  },
};

const OSCUROS: TavuColores = {
  primary: '#8EC5DA',
  primaryContainer: '#1F3440',
  onPrimaryContainer: '#A3CFE0',
  secondaryContainer: '#1F3440',
  onSecondaryContainer: '#A3CFE0',
  tertiaryContainer: '#33291A',
  onTertiaryContainer: '#E3C792',
  surface: '#1D1B19',
  outlineVariant: '#3A3530',
  onSurface: '#F0ECE6',
  onSurfaceVariant: '#B5ADA4',
  firma: '#E3C792',
  tonos: {
    info: { fg: '#A3CFE0', bg: '#1F3440' },
    exito: { fg: '#8BCFAE', bg: '#1B3328' },
    aviso: { fg: '#E2B65E', bg: '#382D17' },
  },
};

/**
 * Any mode other than "dark" gets the light set. The shared object itself is returned, so callers
 * must not modify it.
 */
export function tavuColores(theme: Theme): TavuColores {
  return theme.palette.mode === 'dark' ? OSCUROS : CLAROS;
}
