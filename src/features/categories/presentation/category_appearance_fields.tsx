/*
 * Draws the icon and colour pickers as wrapping rows of toggle buttons built from the choice lists
 * in `category_look`, followed by a reset button. Values arrive as props and taps leave through
 * the two callbacks, so the highlighted button changes only once the parent passes the new value
 * back. Each button has an aria-label and a pressed state, which assistive technology reads and
 * the tests query.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '@/core/format/argb';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { categoryColorChoices, categoryIconChoice, categoryIconChoices } from '../domain/category_look';
import { Icons } from '@/core/format/icons';

/**
 * Null stands for no icon or no colour of its own, both in the values and in the callbacks; the
 * reset button sends null to each.
 */
export interface CategoryAppearanceFieldsProps {
  icon: string | null;
  color: string | null;
  onIcon: (key: string | null) => void;
  onColor: (value: string | null) => void;
}

function Heading({ text }: { text: string }) {
  return <Box sx={{ fontWeight: 600, fontSize: 14, mb: 1 }}>{text}</Box>;
}

/**
 * The icon and colour choices of the category dialog. It keeps no selection: the dialog holds
 * both values. A stored icon or colour outside the choices stays until the user picks another.
 */
export function CategoryAppearanceFields({ icon, color, onIcon, onColor }: CategoryAppearanceFieldsProps) {
  const theme = useTheme();
  const scheme = theme.scheme;
  // The four colours take the app's own scheme when the theme carries one and fall back to the
  // standard MUI palette otherwise, so the fields also render under a theme without `scheme`.
  const primary = scheme ? argbToCss(scheme.primary) : theme.palette.primary.main;
  const selectedBackground = scheme ? argbToCss(scheme.primaryContainer) : theme.palette.action.selected;
  const background = scheme ? argbToCss(scheme.surfaceContainerLowest) : theme.palette.background.paper;
  const border = scheme ? argbToCss(scheme.outlineVariant) : theme.palette.divider;
  // True only for a stored key that has no button. A null icon is not "outside": it means nothing
  // is stored, and no note appears. With 'directions_bus' no icon button is pressed, so the note
  // is the one place where the user sees the stored value.
  const storedOutside = icon !== null && categoryIconChoice(icon) === null;
  return (
    <Box data-testid="category-appearance" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Heading text="Icono" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {categoryIconChoices.map((choice) => {
          // A plain key comparison, so a null icon or an unknown key leaves all the icon buttons
          // unpressed.
          const selected = choice.key === icon;
          return (
            <Tooltip key={choice.key} title={choice.label}>
              <ButtonBase
                aria-label={`Icono ${choice.label}`}
                aria-pressed={selected}
                data-testid={`category-icon-${choice.key}`}
                onClick={() => onIcon(choice.key)}
                sx={{
                  width: 48,
                  height: 48,
                  borderRadius: '12px',
                  border: `1px solid ${selected ? primary : border}`,
                  bgcolor: selected ? selectedBackground : background,
                }}
              >
                <FinanceGlyph icon={choice.icon} size={24} color={primary} />
              </ButtonBase>
            </Tooltip>
          );
        })}
      </Box>
      <Box sx={{ height: 16 }} />
      <Heading text="Color" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {categoryColorChoices.map((choice) => {
          // Colours are compared as exact text. '#2E7D32' selects the green choice, but the same
          // colour written '#2e7d32' would select nothing, so stored values have to keep the
          // spelling used in the choices.
          const selected = choice.value === color;
          return (
            <Tooltip key={choice.value} title={choice.name}>
              <ButtonBase
                aria-label={`Color ${choice.name}`}
                aria-pressed={selected}
                data-testid={`category-color-${choice.name}`}
                onClick={() => onColor(choice.value)}
                sx={{ width: 48, height: 48, borderRadius: '50%' }}
              >
                <Box
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    bgcolor: choice.value,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {selected && <FinanceGlyph icon={Icons.check} size={22} color="#FFFFFF" />}
                </Box>
              </ButtonBase>
            </Tooltip>
          );
        })}
      </Box>
      <Box sx={{ height: 8 }} />
      <Box>
        <Button
          onClick={() => {
            // The two values are reset by separate calls, icon first; the tests check that order.
            // A parent that handles only one of them would keep half of the old look.
            onIcon(null);
            onColor(null);
          }}
        >
          Usar apariencia predeterminada
        </Button>
      </Box>
      {storedOutside && (
        <Box data-testid="category-stored-icon" sx={{ fontSize: 13, color: 'text.secondary' }}>
          {`Icono guardado: ${icon}`}
        </Box>
      )}
    </Box>
  );
}
