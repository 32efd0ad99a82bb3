/*
 * Draws the card of one proposed item and passes the user's wish to edit or exclude it to the
 * parent through callbacks. ProposalItem reads the item's JSON, takes icon, tone and label from
 * the intent's style, and places the amount beside or under the header depending on room. The
 * parts below it show the resolved details, the reason, the effect and the open questions. Free
 * text is masked before display, so hidden amounts do not reappear inside sentences.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { argbToCss, withOpacity } from '@/core/format/argb';
import { useTextScale } from '@/core/theme/text_scale';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { shownCurrencyCode } from '@/shared_widgets/money/money_text_rules';
import { TavuTone, useTavuTone } from '@/shared_widgets/tavu/tavu_tone';
import { TavuNotice, TavuPill, TavuToneIcon } from '@/shared_widgets/tavu/tavu_views';
import type { Json } from '../../data/assistant_repository';
import {
  DETAIL_ROWS,
  asMap,
  effectOf,
  intentLabel,
  intentName,
  intentOf,
  intentStyle,
  itemAmount,
  signedMoney,
  textOf,
} from './proposal_rules';
import { Icons } from '@/core/format/icons';

/** Below 340 points, or when 16-point text grows past 20, the amount goes under the header. */
export function amountBelowHeader(width: number, textScale: number): boolean {
  // Both limits are strict: 340 points and a scale of 1.25 (exactly 20) keep the amount in the
  // header, while 339 points or a scale of 1.3 (20.8) move it.
  return width < 340 || 16 * textScale > 20;
}

/** A non-blank description, else the intent's label, else "Movimiento". */
function itemTitle(item: Json): string {
  const description = asMap(item.operation).description;
  // Trimming only serves the blank test; the description is returned with its spaces as written.
  if (typeof description === 'string' && description.trim() !== '') return description;
  return intentName(intentOf(item));
}

/**
 * The card changes nothing itself, and the callbacks carry no item, so the parent must bind each
 * one to the right position in the proposal.
 */
export interface ProposalItemProps {
  item: Json;
  /** Several currencies among the proposal's items: "PYG" is written too. */
  severalCurrencies: boolean;
  /**
   * When false, the whole bottom row goes, with the origin pill as well as the edit and exclude
   * buttons.
   */
  canAsk: boolean;
  onEdit: () => void;
  onExclude: () => void;
}

function AmountBlock({ item, severalCurrencies }: Pick<ProposalItemProps, 'item' | 'severalCurrencies'>) {
  const money = useMoneyWriting();
  const { muted } = useThemeColors();
  const intent = intentOf(item);
  // Taken from the intent's tone; an intent outside the table gets the warning tone. The hook runs
  // on every render, whether or not there is an amount to colour.
  const strong = useTavuTone(intentStyle(intent).tone).strong;
  // Amount and currency are looked up separately, each in "resolved" first and then in
  // "operation", so the two can come from different maps.
  const amount = itemAmount(item);
  // Null when either the amount or the currency is missing, which shows "Monto pendiente" instead
  // of a figure without its unit.
  const text = signedMoney(money, intent, amount);
  // Worked out apart from the text: an item with a known currency but no amount can still show its
  // code under "Monto pendiente".
  const code = amount.currency === null ? null : shownCurrencyCode(amount.currency, severalCurrencies);
  return (
    <Box sx={{ textAlign: 'end', flex: 'none' }}>
      {text === null ? (
        <Typography sx={{ color: muted }}>Monto pendiente</Typography>
      ) : (
        <Typography sx={{ color: strong, fontSize: 16, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
          {text}
        </Typography>
      )}
      {code !== null && <Typography variant="caption">{code}</Typography>}
    </Box>
  );
}

function DetailBox({ resolved }: { resolved: Json }) {
  const money = useMoneyWriting();
  const { muted, track } = useThemeColors();
  // Starting from DETAIL_ROWS fixes the order and ignores keys it does not list. Only null and
  // undefined are dropped, so a fee of 0 keeps its row.
  const rows = DETAIL_ROWS.filter((row) => resolved[row.key] !== null && resolved[row.key] !== undefined);
  // Avoids an empty coloured box. The return must stay after the hooks above, which have to run in
  // the same order on each render.
  if (rows.length === 0) return null;
  return (
    <Box sx={{ bgcolor: withOpacity(track, 0.5), borderRadius: '14px', p: '12px', mt: '12px' }}>
      {rows.map((row) => (
        <Box key={row.key} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '2px' }}>
          <FinanceGlyph icon={row.icon} size={18} color={muted} />
          <Typography variant="body2" sx={{ color: muted, flex: 1 }}>
            {row.label}
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 600, textAlign: 'end' }}>
            {money.mask(textOf(resolved[row.key]))}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

function AskRow({ onEdit, onExclude }: Pick<ProposalItemProps, 'onEdit' | 'onExclude'>) {
  const { financeColors } = useThemeColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px' }}>
      <TavuPill label="Origen: Tavu IA" tone={TavuTone.tavu} />
      <Box sx={{ flex: 1 }} />
      <Button onClick={onEdit} startIcon={<FinanceGlyph icon={Icons.edit} size={18} />}>
        Editar
      </Button>
      <Tooltip title="Excluir de la propuesta">
        <IconButton aria-label="Excluir de la propuesta" onClick={onExclude}>
          <FinanceGlyph icon={Icons.delete} size={22} color={argbToCss(financeColors.danger)} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** One proposed item: what it is, its amount, what the server matched, its effect and open questions. */
export function ProposalItem(props: ProposalItemProps) {
  const { item, severalCurrencies, canAsk } = props;
  // What the server and the user wrote may hold amounts ("me quedan 1,5 millones").
  const money = useMoneyWriting();
  // The width is measured on the card itself, not on the window, so the layout also adapts inside
  // a narrow column.
  const card = useRef<HTMLDivElement>(null);
  const below = amountBelowHeader(useElementWidth(card), useTextScale());
  const intent = intentOf(item);
  const style = intentStyle(intent);
  const operation = asMap(item.operation);
  // Anything but an array counts as no questions, which keeps the map below from failing on a
  // missing or malformed value.
  const questions = Array.isArray(item.questions) ? item.questions : [];
  // Built once and placed in one of two spots, chosen by "below", so the amount appears exactly
  // once.
  const amount = <AmountBlock item={item} severalCurrencies={severalCurrencies} />;
  // The title's column has minWidth 0 so that it can shrink and cut a long title at two lines;
  // otherwise its content could push out the amount, which does not shrink. The effect is a fixed
  // sentence per intent and needs no masking, unlike the title, reason and questions.
  return (
    <Card ref={card} variant="outlined" sx={{ p: '16px', borderRadius: '20px' }} data-testid="proposal-item">
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <TavuToneIcon icon={style.icon} tone={style.tone} size={44} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {money.mask(itemTitle(item))}
          </Typography>
          <TavuPill label={intentLabel(intent) ?? 'Movimiento'} tone={style.tone} />
        </Box>
        {!below && amount}
      </Box>
      {below && <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>{amount}</Box>}
      <DetailBox resolved={asMap(item.resolved)} />
      {operation.reason !== undefined && operation.reason !== null && (
        <Typography
          variant="body2"
          sx={{ mt: '12px' }}
        >{`Motivo: ${money.mask(textOf(operation.reason))}`}</Typography>
      )}
      <Typography variant="caption" component="p" sx={{ mt: '8px' }}>
        {`Efecto: ${effectOf(intent)}`}
      </Typography>
      {questions.map((question, index) => (
        <Box key={index} sx={{ mt: '8px' }}>
          <TavuNotice
            text={money.mask(textOf(question))}
            title="Falta completar"
            icon={Icons.error}
            tone={TavuTone.warning}
          />
        </Box>
      ))}
      {canAsk && <AskRow onEdit={props.onEdit} onExclude={props.onExclude} />}
    </Card>
  );
}
