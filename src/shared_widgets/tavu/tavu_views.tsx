import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argbToCss } from '../../core/format/argb';
import { useThemeColors } from '../../core/theme/theme_colors';
import { FinanceGlyph } from '../kit/finance_glyph';
import type { TavuExpresion } from '../mascot/tavu_expresion';
import { TavuMascota } from '../mascot/tavu_mascota';
import { TavuTone, useTavuTone } from './tavu_tone';
import { Icons } from '@/core/format/icons';

/** A filled circle in the tone's soft colour with the icon at half its diameter. */
export function TavuToneIcon({ icon, tone, size }: { icon: number; tone: TavuTone; size: number }) {
  // A size of 48 gives a 48px circle with a 24px glyph. The circle is barred from shrinking in a
  // flex row, which would squash it into an oval.
  const colors = useTavuTone(tone);
  return (
    <Box
      data-testid="tavu-tone-icon"
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: colors.soft,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FinanceGlyph icon={icon} size={size / 2} color={colors.strong} />
    </Box>
  );
}

/**
 * A short label in the tone's strong colour on its soft one. As an inline-block span it can sit
 * within a line of text while its vertical padding still takes up room.
 */
export function TavuPill({ label, tone }: { label: string; tone: TavuTone }) {
  const colors = useTavuTone(tone);
  return (
    <Typography
      component="span"
      variant="caption"
      sx={{
        display: 'inline-block',
        fontWeight: 600,
        color: colors.strong,
        bgcolor: colors.soft,
        borderRadius: '12px',
        px: '8px',
        py: '2px',
      }}
    >
      {label}
    </Typography>
  );
}

export interface TavuNoticeProps {
  /**
   * Placed inside a div rather than a paragraph, so it may contain block elements.
   */
  text: ReactNode;
  title?: string | null;
  icon: number;
  tone: TavuTone;
  /** A view under the text, such as a menu of the answer. */
  footer?: ReactNode;
}

/** A box in the tone's soft colour: icon, an optional title and the text; one node for screen readers. */
export function TavuNotice({ text, title = null, icon, tone, footer }: TavuNoticeProps) {
  // Leaving the title out and passing null come to the same thing through the default: the title
  // paragraph is not rendered at all, and its 4px bottom margin goes with it.
  const colors = useTavuTone(tone);
  return (
    <Box
      role="note"
      sx={{ bgcolor: colors.soft, borderRadius: '20px', p: '16px', display: 'flex', gap: '12px' }}
    >
      <FinanceGlyph icon={icon} size={22} color={colors.strong} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {title !== null && (
          <Typography sx={{ fontWeight: 700, color: colors.strong, mb: '4px' }}>{title}</Typography>
        )}
        <Typography variant="body2" component="div">
          {text}
        </Typography>
        {footer}
      </Box>
    </Box>
  );
}

/**
 * A heading block for a step, always in the primary tone. Its circle reverses TavuToneIcon: filled
 * with the strong colour, with the glyph in the paper colour, so it stands out from the soft box
 * around it. The title is an h2 in the page outline though it is styled as h6.
 */
export function TavuStepHeader({ title, subtitle, icon }: { title: string; subtitle: string; icon: number }) {
  const colors = useTavuTone(TavuTone.primary);
  // Already a CSS colour from the palette, so it needs no argbToCss, unlike the app's Argb
  // numbers.
  const surface = useTheme().palette.background.paper;
  return (
    <Box sx={{ bgcolor: colors.soft, borderRadius: '20px', p: '16px', display: 'flex', gap: '12px' }}>
      <Box
        sx={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: '50%',
          bgcolor: colors.strong,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FinanceGlyph icon={icon} size={24} color={surface} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ mt: '4px' }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

export interface TavuActionProps {
  /**
   * The code point of the glyph, as in Icons.
   */
  icon: number;
  tone: TavuTone;
  /** Without it a tap does nothing. */
  onTap?: (() => void) | null;
}

/**
 * The whole card is one button, so a tap anywhere on it counts. Without onTap the button stays
 * enabled and merely has no handler, so it can still take focus; TavuSuggestion disables itself in
 * the same case.
 */
export function TavuActionCard({
  icon,
  tone,
  title,
  subtitle,
  onTap = null,
}: TavuActionProps & { title: string; subtitle: string }) {
  const { muted } = useThemeColors();
  return (
    <Card variant="outlined" sx={{ m: 0 }}>
      <ButtonBase
        onClick={onTap ?? undefined}
        sx={{ display: 'block', width: '100%', textAlign: 'start', p: '16px' }}
      >
        <TavuToneIcon icon={icon} tone={tone} size={48} />
        <Typography variant="subtitle1" sx={{ fontWeight: 700, mt: '12px' }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ color: muted, mt: '4px' }}>
          {subtitle}
        </Typography>
      </ButtonBase>
    </Card>
  );
}

/**
 * A chip-like button with an icon and a label, at least 48px high to keep it easy to tap. A null
 * onTap disables it, which also takes it out of the tab order.
 */
export function TavuSuggestion({ icon, tone, label, onTap = null }: TavuActionProps & { label: string }) {
  const colors = useTavuTone(tone);
  const theme = useTheme();
  // A theme without a scheme falls back to the palette's divider. The scheme holds Argb numbers,
  // which must be converted before going into the border string; the divider is CSS already.
  const outline = theme.scheme ? argbToCss(theme.scheme.outlineVariant) : theme.palette.divider;
  return (
    <ButtonBase
      onClick={onTap ?? undefined}
      disabled={onTap === null}
      sx={{
        minHeight: 48,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        py: '8px',
        bgcolor: 'background.paper',
        border: `1px solid ${outline}`,
        borderRadius: '12px',
        textAlign: 'start',
      }}
    >
      <FinanceGlyph icon={icon} size={20} color={colors.strong} />
      <Typography variant="body2">{label}</Typography>
    </ButtonBase>
  );
}

/** The mascot in its assistant outfit; with the mascot off, the sparkle at 0.7 times the size. */
export function TavuBadgeAvatar({ size, expresion }: { size: number; expresion: TavuExpresion }) {
  // For a size of 104 the fallback circle is 72.8px, and TavuToneIcon halves that again for a
  // glyph of 36.4px.
  return (
    <TavuMascota
      variante="ai"
      expresion={expresion}
      size={size}
      avatar={false}
      fallback={<TavuToneIcon icon={Icons.autoAwesome} tone={TavuTone.tavu} size={size * 0.7} />}
    />
  );
}
