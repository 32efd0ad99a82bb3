import useMediaQuery from '@mui/material/useMediaQuery';

// `override` lets tests and the gallery force the setting; null follows the platform.
let override: boolean | null = null;

export const AppMotion = {
  /** Whether the platform asks to reduce or disable animations; false when it does not say. */
  useReduced(): boolean {
    const platform = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
    return override ?? platform;
  },
  setOverrideForTesting(value: boolean | null): void {
    override = value;
  },
};
