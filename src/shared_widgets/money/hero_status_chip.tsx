/*
 * Turns a money status into a small pill with a coloured dot and a short verdict. The status is
 * the key into one table of text and colours, and it is also written to `data-status`.
 */
import Box from '@mui/material/Box';

/** How the home's free-to-spend amount looks. */
export const MoneyStatus = { ok: 'ok', warn: 'warn', bad: 'bad' } as const;
export type MoneyStatus = (typeof MoneyStatus)[keyof typeof MoneyStatus];

/**
 * The `Record` type makes a status without a look fail to compile. Each tint is the dot's colour
 * at 16% opacity: #8BCFAE is 139, 207, 174.
 */
const STATUS_LOOK: Record<MoneyStatus, { text: string; color: string; tint: string }> = {
  ok: { text: 'Vas bien', color: '#8BCFAE', tint: 'rgba(139,207,174,0.16)' },
  warn: { text: 'Ojo con el ritmo', color: '#E2B65E', tint: 'rgba(226,182,94,0.16)' },
  bad: { text: 'No te alcanza', color: '#EBA294', tint: 'rgba(235,162,148,0.16)' },
};

export function HeroStatusChip({ status }: { status: MoneyStatus }) {
  const look = STATUS_LOOK[status];
  return (
    <Box
      data-testid="hero-status-chip"
      data-status={status}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        backgroundColor: look.tint,
      }}
    >
      <Box
        aria-hidden="true"
        sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: look.color }}
      />
      <Box component="span" sx={{ color: '#FFFFFF', fontSize: 12, fontWeight: 700 }}>
        {look.text}
      </Box>
    </Box>
  );
}
