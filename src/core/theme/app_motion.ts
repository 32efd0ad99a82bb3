import useMediaQuery from '@mui/material/useMediaQuery';
import { reducedMotionProvider } from '../platform_access/platform_providers';
import { useWatch, type ProviderContainer } from '../providers';

// A container may force the setting (a test, the gallery); otherwise it follows the platform.
export const AppMotion = {
  /** Whether the platform asks to reduce or disable animations; false when it does not say. */
  useReduced(): boolean {
    const forced = useWatch(reducedMotionProvider);
    const platform = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
    return forced ?? platform;
  },
  /** The same, read once outside a view (an imperative sheet opened after an await). */
  readReduced(container: ProviderContainer): boolean {
    const forced = container.get(reducedMotionProvider);
    if (forced !== null) return forced;
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  },
};
