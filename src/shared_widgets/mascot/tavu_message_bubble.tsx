/*
 * Renders one chat message, on the right for the user and on the left beside a small mascot for
 * the assistant. Colours, border and the one tight corner follow the sender. A row under the
 * bubble holds the clock time and the response menu, and is left out when there is neither.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { tavuColores } from './tavu_colores';
import { TavuBirdIcon } from './tavu_iconos';
import { TavuMascota } from './tavu_mascota';

export interface TavuMessageBubbleProps {
  fromUser: boolean;
  text: string;
  /** An ISO text keeps its own clock time; a Date shows its local time. */
  time?: string | Date;
  responseMenu?: ReactNode;
}

/** "HH:mm" as written in the time, without moving it to another zone. */
export function tavuBubbleTime(time: string | Date): string | null {
  if (time instanceof Date) {
    // An invalid Date would otherwise be printed as "NaN:NaN"; null hides the clock instead.
    if (Number.isNaN(time.getTime())) return null;
    return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
  }
  // The digits are copied out of the text without building a Date, so "2026-03-05T23:10:00Z" shows
  // 23:10 in whichever zone the browser runs. The pattern is not anchored at the end, so seconds
  // and an offset may follow. A date without a time, or text in another shape, gives null.
  const m = /^\d{4}-\d{2}-\d{2}[T ](\d{2}):(\d{2})/.exec(time);
  return m ? `${m[1]}:${m[2]}` : null;
}

export function TavuMessageBubble({ fromUser, text, time, responseMenu }: TavuMessageBubbleProps) {
  const c = tavuColores(useTheme());
  // An absent time and an unreadable one both end as null, so the row below needs a single check.
  const clock = time === undefined ? null : tavuBubbleTime(time);
  const under = clock !== null || responseMenu !== undefined;

  // The text keeps its own line breaks through pre-wrap, and overflowWrap lets a long unbroken
  // word or address wrap inside the bubble instead of widening it.
  const bubble = (
    <Box
      role="group"
      aria-label={fromUser ? 'Vos' : 'Tavu IA'}
      sx={{
        px: 1.75,
        py: 1.25,
        userSelect: 'text',
        bgcolor: fromUser ? c.primaryContainer : c.surface,
        border: fromUser ? 'none' : `1px solid ${c.outlineVariant}`,
        borderRadius: fromUser ? '20px 4px 20px 20px' : '4px 20px 20px 20px',
        color: fromUser ? c.onPrimaryContainer : c.onSurface,
      }}
    >
      <Typography sx={{ fontSize: 14, lineHeight: 1.45, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );

  // The fallback circle is 32 wide like the avatar, so the assistant's text keeps its position
  // when the mascot is switched off.
  return (
    <Box
      data-testid={fromUser ? 'tavu-bubble-user' : 'tavu-bubble-ai'}
      sx={{ display: 'flex', justifyContent: fromUser ? 'flex-end' : 'flex-start', alignItems: 'flex-start' }}
    >
      {!fromUser && (
        <>
          <TavuMascota
            variante="ai"
            expresion="confiado"
            size={32}
            avatar
            fallback={
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '50%',
                  bgcolor: c.primaryContainer,
                  color: c.onPrimaryContainer,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flex: 'none',
                }}
              >
                <TavuBirdIcon sx={{ fontSize: 16 }} />
              </Box>
            }
          />
          <Box sx={{ width: 8, flex: 'none' }} />
        </>
      )}
      <Box
        sx={{
          maxWidth: '90%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: fromUser ? 'flex-end' : 'flex-start',
        }}
      >
        {bubble}
        {under && (
          <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: 1 }}>
            {clock !== null && (
              <Typography sx={{ fontSize: 12, lineHeight: 1.45, color: c.onSurfaceVariant }}>
                {clock}
              </Typography>
            )}
            {responseMenu}
          </Box>
        )}
      </Box>
    </Box>
  );
}
