import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { AppMotion } from '@/core/theme/app_motion';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { TavuMascota } from '@/shared_widgets/mascot/tavu_mascota';
import type { RegisterMode } from '../../domain/register_modes';
import { Icons } from '@/core/format/icons';

// The chat's small views: the quick actions over the composer, the typing indicator and the
// gap under a notice.

const QUERY_ICON = Icons.queryStats;

const TYPING_CYCLE_MS = 1200;

/** A dot of the typing indicator: lit for its third of the cycle (`t` from 0 to 1), dim otherwise. */
export function typingDotOpacity(t: number, dot: number): number {
  const phase = (((3 * t - dot) % 3) + 3) % 3;
  return phase < 1 ? 1 : 0.3;
}

const REDUCED_MOTION_OPACITY = 0.65;

/** The dot lit now, changing three times a cycle; null under reduced motion. */
function useLitDot(reduceMotion: boolean): number | null {
  const [lit, setLit] = useState(0);
  useEffect(() => {
    if (reduceMotion) return;
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      setLit(Math.floor((((now - start) % TYPING_CYCLE_MS) / TYPING_CYCLE_MS) * 3));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [reduceMotion]);
  return reduceMotion ? null : lit;
}

/** Shown at the end of the list while the assistant works. */
export function TypingIndicator({ label }: { label: string }) {
  const { muted, theme } = useThemeColors();
  const reduceMotion = AppMotion.useReduced();
  const lit = useLitDot(reduceMotion);
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-label={label}
      data-testid="tavu-typing"
      sx={{ display: 'flex', alignItems: 'center', py: '8px', gap: '8px', minWidth: 0 }}
    >
      <TavuMascota variante="ai" expresion="procesando" size={28} avatar />
      <Box sx={{ display: 'flex' }}>
        {[0, 1, 2].map((dot) => (
          <Box
            key={dot}
            data-testid="tavu-typing-dot"
            sx={{
              width: 7,
              height: 7,
              mx: '2px',
              borderRadius: '50%',
              bgcolor: theme.palette.primary.main,
              // The lit dot at the start of its third reads the same as `typingDotOpacity`.
              opacity: lit === null ? REDUCED_MOTION_OPACITY : typingDotOpacity(lit / 3, dot),
            }}
          />
        ))}
      </Box>
      <Typography variant="body2" noWrap sx={{ color: muted, minWidth: 0 }}>
        {label}
      </Typography>
    </Box>
  );
}

interface QuickAction {
  key: string;
  label: string;
  icon: number;
}

/** The register modes, then the month's summary and the savings advice, as chips. */
export function QuickActions({
  enabled,
  onSelected,
  modes,
}: {
  enabled: boolean;
  onSelected: (key: string) => void;
  modes: ReadonlyMap<string, RegisterMode>;
}) {
  const actions: QuickAction[] = [
    ...[...modes].map(([key, mode]) => ({ key, label: mode.label, icon: mode.icon })),
    { key: 'query', label: 'Consultar el mes', icon: QUERY_ICON },
    { key: 'advice', label: 'Consejos de ahorro', icon: Icons.lightbulb },
  ];
  return (
    <Box
      data-testid="tavu-quick-actions"
      sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', pt: '4px', flexWrap: 'nowrap' }}
    >
      {actions.map((action) => (
        <Chip
          key={action.key}
          variant="outlined"
          clickable
          disabled={!enabled}
          icon={<FinanceGlyph icon={action.icon} size={18} />}
          label={action.label}
          onClick={() => onSelected(action.key)}
          sx={{ flex: 'none' }}
        />
      ))}
    </Box>
  );
}

/** A notice with 8 of space below it. */
export function Gap({ children }: { children: ReactNode }) {
  return <Box sx={{ mb: '8px' }}>{children}</Box>;
}
