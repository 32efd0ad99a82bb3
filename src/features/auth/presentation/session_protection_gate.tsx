import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackgroundRelockTimer, type MonotonicClock } from '@/core/auth/background_relock_timer';
import { provider, stateProvider, useProviderContainer, useWatch } from '@/core/providers';
import { authControllerProvider } from '../application/auth_controller_provider';
import { AuthStatus } from '../application/auth_state';
import {
  effectiveScreenPrivacy,
  screenPrivacyProvider,
  sessionPrivacyProvider,
} from '../application/screen_privacy';
import { BiometricUnlockScreen } from './unlock_screen';
import { onLifecycleChange, type LifecycleListener, type LifecycleState } from '@/platform/lifecycle';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { Icons } from '@/core/format/icons';

/** The clock of the relock stopwatch; tests install a fake one before the timer is created. */
export const relockClockProvider = stateProvider<{ clock: MonotonicClock } | null>(
  'relockClockProvider',
  null,
);

/** The one relock stopwatch of the process. */
const backgroundRelockTimerProvider = provider(
  'backgroundRelockTimerProvider',
  ({ get }) => new BackgroundRelockTimer(get(relockClockProvider)?.clock),
);

/** Where the gate hears about the app going to the background and back. */
interface ProtectionLifecycleSource {
  /** The state right now, when the platform knows it. */
  current?: () => LifecycleState | null;
  onLifecycleChange(listener: LifecycleListener): () => void;
}

const platformLifecycle: ProtectionLifecycleSource = { onLifecycleChange };

export interface SessionProtectionGateProps {
  children: ReactNode;
  lifecycle?: ProtectionLifecycleSource;
}

interface PublishedPair {
  enabled: boolean;
  covered: boolean;
}

/**
 * Covers the app while it is not in front, locks it again after a long stay in the
 * background, and lays the unlock screen over the open screen while the session is locked.
 * The open screens stay mounted underneath, so nothing typed is lost.
 */
export function SessionProtectionGate({
  children,
  lifecycle = platformLifecycle,
}: SessionProtectionGateProps) {
  const container = useProviderContainer();
  const auth = useWatch(authControllerProvider);
  const privacy = useWatch(screenPrivacyProvider);
  const initial = useRef<LifecycleState | null | undefined>(undefined);
  if (initial.current === undefined) initial.current = lifecycle.current?.() ?? null;
  const [background, setBackground] = useState(
    () => initial.current !== null && initial.current !== 'resumed',
  );
  const lastPublished = useRef<PublishedPair | null>(null);

  const enabled = effectiveScreenPrivacy(privacy, auth.biometricEnabled);
  const latest = useRef({ enabled });
  latest.current.enabled = enabled;

  const publish = (pair: PublishedPair) => {
    const last = lastPublished.current;
    if (last && last.enabled === pair.enabled && last.covered === pair.covered) return;
    lastPublished.current = pair;
    // The gate never waits for the host.
    void container
      .get(sessionPrivacyProvider)
      .update(pair.covered, pair.enabled)
      .catch(() => undefined);
  };
  const publishRef = useRef(publish);
  publishRef.current = publish;

  useEffect(() => {
    const timer = container.get(backgroundRelockTimerProvider);
    // A start in the background starts the stopwatch.
    if (initial.current) timer.observe(initial.current);
    return lifecycle.onLifecycleChange((state) => {
      // Locked before the rebuild, so the cover gives way straight to the unlock screen.
      if (timer.observe(state)) container.get(authControllerProvider.notifier).lockSession();
      const nowBackground = state !== 'resumed';
      setBackground(nowBackground);
      if (nowBackground) publishRef.current({ enabled: latest.current.enabled, covered: true });
    });
  }, [container, lifecycle]);

  const locked = auth.status === AuthStatus.needsBiometricUnlock;
  const privacyLoading = auth.user !== null && !privacy.hasValue && !privacy.hasError;
  const covered = background || privacyLoading;
  const hidden = covered || locked;

  useEffect(() => {
    publishRef.current({ enabled, covered });
  });

  return (
    <Box sx={{ position: 'relative', width: '100%', minHeight: '100%' }}>
      <Box
        data-testid="session-protected-content"
        aria-hidden={hidden || undefined}
        inert={hidden}
        sx={{ visibility: hidden ? 'hidden' : 'visible', width: '100%', minHeight: '100%' }}
      >
        {children}
      </Box>
      {covered ? <PrivacyCover /> : locked ? <UnlockLayer /> : null}
    </Box>
  );
}

function coverLayerSx(zIndex: number) {
  return {
    position: 'fixed',
    inset: 0,
    // Above dialogs and snack bars of the app underneath, below tooltips of the layer itself.
    zIndex,
    bgcolor: 'background.default',
  } as const;
}

function PrivacyCover() {
  return (
    <Box
      data-testid="session-privacy-cover"
      sx={(theme) => ({
        ...coverLayerSx(theme.zIndex.snackbar + 1),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'text.secondary',
      })}
    >
      <FinanceGlyph icon={Icons.lock} size={48} />
    </Box>
  );
}

function UnlockLayer() {
  return (
    <Box
      data-testid="session-unlock-layer"
      sx={(theme) => ({ ...coverLayerSx(theme.zIndex.snackbar + 1), overflowY: 'auto' })}
    >
      <BiometricUnlockScreen />
    </Box>
  );
}
