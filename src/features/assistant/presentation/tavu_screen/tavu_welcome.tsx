/*
 * Draws the screen's empty state: a greeting, a button to the manual form, a grid of action cards
 * and a wrapping row of suggestion chips. A tap on a card or chip turns its fixed text into a chat
 * location and hands it to `open`, the one callback the parent supplies. When `open` is null the
 * cards and chips get a null handler and the button is disabled, so the view goes inert as a
 * whole. The grid chooses one or two columns from its own width and the user's text scale.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { argbToCss } from '@/core/format/argb';
import { useTextScale } from '@/core/theme/text_scale';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { tavuAccent, TavuTone } from '@/shared_widgets/tavu/tavu_tone';
import { TavuActionCard, TavuBadgeAvatar, TavuSuggestion } from '@/shared_widgets/tavu/tavu_views';
import { Icons } from '@/core/format/icons';

/**
 * In pixels; as the grid's `gap` it separates rows and columns alike.
 */
const CARD_GAP = 12;

/**
 * `text` is what goes to the chat, while `title` and `subtitle` are only shown on the card. The
 * title is also the React key, so two cards must not share one.
 */
const ACTION_CARDS = [
  {
    icon: Icons.trendingDown,
    tone: TavuTone.expense,
    title: 'Registrar egreso',
    subtitle: 'Salidas de dinero',
    text: 'Quiero registrar un gasto',
  },
  {
    icon: Icons.trendingUp,
    tone: TavuTone.income,
    title: 'Registrar ingreso',
    subtitle: 'Cobros o sueldos',
    text: 'Quiero registrar un ingreso',
  },
  {
    icon: Icons.showChart,
    tone: TavuTone.info,
    title: 'Consultar finanzas',
    subtitle: 'Saldos y métricas',
    text: '¿Cuánto gasté este mes?',
  },
  {
    icon: Icons.savings,
    tone: TavuTone.primary,
    title: 'Registrar ahorro',
    subtitle: 'Metas y aportes',
    text: 'Quiero aportar a mi ahorro',
  },
] as const;

/**
 * Here `text` is label, chat text and React key at once, so it must be unique within this list.
 * Two of the texts also occur in the action cards, which causes no clash because each list is
 * keyed on its own.
 */
const SUGGESTIONS = [
  { icon: Icons.showChart, tone: TavuTone.info, text: '¿Cuánto gasté este mes?' },
  { icon: Icons.receipt, tone: TavuTone.primary, text: 'Registré varios gastos' },
  { icon: Icons.savings, tone: TavuTone.income, text: 'Quiero aportar a mi ahorro' },
  { icon: Icons.attachMoney, tone: TavuTone.expense, text: '¿Cuánto debo de mis préstamos?' },
] as const;

/** Two cards share a row only while there is room and 14-point text stays at 21 points or less. */
export function actionCardsSideBySide(width: number, textScale: number): boolean {
  // At scale 1.5 the text is 14 * 1.5 = 21 points, so a grid 300 wide still gets two columns. At
  // 1.6 it is 22.4 and the cards stack, as they do at width 299 whatever the scale.
  return width >= 300 && 14 * textScale <= 21;
}

/** The chat, its composer filled with the text. */
function chatLocationFor(text: string): string {
  // Encoding keeps the text whole as one query value: the questions hold `?`, spaces and accents,
  // and a bare `&` or `#` would cut it short. 'Quiero registrar un gasto' gives
  // `/tavu?texto=Quiero%20registrar%20un%20gasto`.
  return `/tavu?texto=${encodeURIComponent(text)}`;
}

export interface TavuWelcomeProps {
  /** Null while the screen is busy: nothing reacts then. */
  open: ((location: string) => void) | null;
}

function ActionCards({ open }: TavuWelcomeProps) {
  // The ref sits on the grid itself, so the column count follows the room the grid really has, not
  // the window's width.
  const box = useRef<HTMLDivElement>(null);
  const twoARow = actionCardsSideBySide(useElementWidth(box), useTextScale());
  return (
    <Box
      ref={box}
      data-testid="tavu-action-cards"
      data-columns={twoARow ? 2 : 1}
      sx={{ display: 'grid', gridTemplateColumns: twoARow ? '1fr 1fr' : '1fr', gap: `${CARD_GAP}px` }}
    >
      {ACTION_CARDS.map((card) => (
        <TavuActionCard
          key={card.title}
          icon={card.icon}
          tone={card.tone}
          title={card.title}
          subtitle={card.subtitle}
          onTap={open && (() => open(chatLocationFor(card.text)))}
        />
      ))}
    </Box>
  );
}

/** What the screen shows without a proposal: a greeting and ways on to the chat or the form. */
export function TavuWelcome({ open }: TavuWelcomeProps) {
  const { muted } = useThemeColors();
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }} data-testid="tavu-welcome">
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <TavuBadgeAvatar size={104} expresion="confiado" />
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          Hola, soy Tavu IA
        </Typography>
        <Typography variant="body2" sx={{ color: muted, mt: '4px' }}>
          Te ayudo a consultar tus finanzas y a preparar movimientos.
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="caption" sx={{ color: muted, letterSpacing: '0.6px' }}>
          ACCIONES SUGERIDAS
        </Typography>
        <Button disabled={open === null} onClick={() => open?.('/record')}>
          Anotar a mano
        </Button>
      </Box>
      <ActionCards open={open} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <FinanceGlyph icon={Icons.autoAwesome} size={20} color={argbToCss(tavuAccent(theme))} />
        <Typography sx={{ fontWeight: 700 }}>Podés preguntarme…</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {SUGGESTIONS.map((chip) => (
          <TavuSuggestion
            key={chip.text}
            icon={chip.icon}
            tone={chip.tone}
            label={chip.text}
            onTap={open && (() => open(chatLocationFor(chip.text)))}
          />
        ))}
      </Box>
    </Box>
  );
}
