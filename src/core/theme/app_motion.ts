import useMediaQuery from '@mui/material/useMediaQuery';

// `override` lets tests and the gallery force the setting; null follows the platform.
let override: boolean | null = null;

export const AppMotion = {
  /** Whether the platform asks to reduce or disable animations; false when it does not say. */
  useReduced(): boolean {
    const platform = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
    return override ?? platform;
  },
  /** The same, read once outside a view (an imperative sheet opened after an await). */
  readReduced(): boolean {
    if (override !== null) return override;
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  },
  setOverrideForTesting(value: boolean | null): void {
    override = value;
  },
};
