/*
 * Keeps two fixed colour sets for the account screens and picks one by the mode of the MUI theme
 * it is given.
 */
import type { Theme } from '@mui/material/styles';

/** The colours of the account screens, light and dark. */
export interface AuthPalette {
  background: string;
  surface: string;
  accent: string;
  container: string;
  ink: string;
  muted: string;
  outline: string;
}

const light: AuthPalette = {
  background: '#F6F4F0',
  surface: '#FFFFFF',
  accent: '#1E5B78',
  container: '#E1EDF2',
  ink: '#23211F',
  muted: '#6A635C',
  outline: '#E4DFD8',
};

const dark: AuthPalette = {
  background: '#141312',
  surface: '#1D1B19',
  accent: '#8EC5DA',
  container: '#272421',
  ink: '#F0ECE6',
  muted: '#B5ADA4',
  outline: '#3A3530',
};

/**
 * Shares its name with the interface, so one import serves as both type and value.
 */
export const AuthPalette = {
  light,
  dark,
  of(theme: Theme): AuthPalette {
    // Every mode other than 'dark' gets the light set.
    return theme.palette.mode === 'dark' ? dark : light;
  },
};
