/*
 * Draws a three-column grid of keys and holds the arithmetic that turns one key press into a new
 * amount. The component stores no amount: it passes the pressed key to `onKey`, and the caller
 * combines that key with its current amount through `AmountKeypad.apply`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { PressScale } from '@/shared_widgets/kit/press_scale';
import { Icons } from '@/core/format/icons';

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['000', '0', 'del'],
] as const;
/**
 * Twelve digits. Even this value times 1000 stays below `Number.MAX_SAFE_INTEGER`, so the product
 * compared with the cap is exact.
 */
const MAX_AMOUNT = 999_999_999_999;

/** The amount after one key press; a result above the cap leaves the amount as it was. */
function apply(key: string, amount: number): number {
  let next: number;
  // Dividing by ten and flooring drops the last digit: 12,345 becomes 1,234, and 7 becomes 0.
  if (key === 'del') next = Math.floor(amount / 10);
  else if (key === '000') next = amount * 1000;
  else next = amount * 10 + Number(key);
  // A press is taken whole or not at all: "000" on 1,000,000,000 would exceed the cap, so the
  // amount stays 1,000,000,000.
  return next > MAX_AMOUNT ? amount : next;
}

/** A large numeric keypad of whole guaraníes. */
export function AmountKeypad({ onKey }: { onKey: (key: string) => void }) {
  // The highest surface container, else the plain surface.
  const keyColor = useThemeColors().track;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '6px', p: '3px' }}>
      {ROWS.flat().map((key) => (
        <PressScale key={key}>
          <Button
            fullWidth
            data-testid={`key-${key}`}
            aria-label={key === 'del' ? 'Borrar' : undefined}
            onClick={() => onKey(key)}
            sx={{
              height: 52,
              borderRadius: '16px',
              bgcolor: keyColor,
              color: 'text.primary',
              fontSize: 18,
              fontWeight: 700,
            }}
          >
            {key === 'del' ? <FinanceGlyph icon={Icons.backspace} size={22} /> : key}
          </Button>
        </PressScale>
      ))}
    </Box>
  );
}

AmountKeypad.apply = apply;
