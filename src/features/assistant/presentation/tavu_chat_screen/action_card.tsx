/*
 * Draws a proposal inside the chat, with its buttons while it is still open. ActionCard takes the
 * title from actionCardTitle and gives each item to ItemDetails, which lists the rows and open
 * questions worked out by action_card_rules. Whether the proposal is closed depends on its status
 * and on the outcome passed in; StatusPill then shows the result in place of the buttons. The card
 * keeps no state, so a click only calls back and the parent must pass new props.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { TavuTone } from '@/shared_widgets/tavu/tavu_tone';
import { TavuPill, TavuToneIcon } from '@/shared_widgets/tavu/tavu_views';
import type { Json } from '../../data/assistant_repository';
import type { ChatProposal } from '../../domain/tavu_chat_replies';
import { actionCardTitle, itemDetailRows, itemQuestions } from './action_card_rules';
import { Icons } from '@/core/format/icons';

/**
 * Exported so the tests can compare against the same text.
 */
export const NO_ITEMS_TEXT = 'No encontramos un movimiento para registrar. Contalo con más detalle.';

/** One item of a proposal: its values as label and value rows, then what it still misses. */
function ItemDetails({ item }: { item: Json }) {
  // Used twice: itemDetailRows writes the amount with it, then mask runs over every row value and
  // question, since descriptions and questions can also mention amounts. Rows are keyed by label,
  // so two rows of one item must not share one.
  const money = useMoneyWriting();
  const { muted, tone } = useThemeColors();
  return (
    <Box data-testid="tavu-action-item" sx={{ mt: '8px' }}>
      {itemDetailRows(money, item).map((row) => (
        <Box key={row.label} data-testid="tavu-action-row" sx={{ display: 'flex', gap: '12px', py: '2px' }}>
          <Typography variant="body2" sx={{ color: muted }}>
            {row.label}
          </Typography>
          <Typography variant="body2" sx={{ flex: 1, fontWeight: 600, textAlign: 'end', minWidth: 0 }}>
            {money.mask(row.value)}
          </Typography>
        </Box>
      ))}
      {itemQuestions(item).map((question, index) => (
        <Typography key={index} variant="body2" sx={{ color: tone('warning'), mt: '4px' }}>
          {`Falta: ${money.mask(question)}`}
        </Typography>
      ))}
    </Box>
  );
}

export interface ActionCardProps {
  /** The proposal the entry holds. */
  card: ChatProposal;
  /** What became of the proposal; null while it is open. */
  outcome: string | null;
  /**
   * Disables every button but keeps them on screen, unlike an outcome, which removes them.
   */
  busy: boolean;
  /**
   * Reachable only while the proposal is ready, because the save button is not drawn otherwise.
   */
  onConfirm: () => void;
  onEdit: () => void;
  onCancel: () => void;
}

function StatusPill({ card, outcome }: { card: ChatProposal; outcome: string | null }) {
  // The executed status is tested first, so it wins over any outcome: an executed proposal with
  // the outcome "Cancelado" still reads "Registrado".
  if (card.status === 'executed') return <TavuPill label="Registrado" tone={TavuTone.income} />;
  return outcome === null ? null : <TavuPill label={outcome} tone={TavuTone.warning} />;
}

/** A proposal the chat prepared: what it would record and, while open, what to do with it. */
export function ActionCard({ card, outcome, busy, onConfirm, onEdit, onCancel }: ActionCardProps) {
  // ready decides two things below: whether the save button exists, and whether the edit button
  // reads "Editar" or "Completar". With no items that edit button is disabled, as there is nothing
  // to open, and cancelling remains possible.
  const { items, ready } = card;
  // Has to mirror StatusPill: the buttons appear exactly when it returns null. Changing one
  // condition without the other would show both or neither.
  const open = outcome === null && card.status !== 'executed';
  return (
    <Card variant="outlined" data-testid="tavu-action-card" sx={{ p: '16px', borderRadius: '20px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <TavuToneIcon icon={Icons.factCheck} tone={TavuTone.tavu} size={36} />
        <Typography variant="subtitle1" component="h3" sx={{ flex: 1, fontWeight: 700 }}>
          {actionCardTitle(items)}
        </Typography>
        <StatusPill card={card} outcome={outcome} />
      </Box>
      {items.map((item, index) => (
        <ItemDetails key={index} item={item} />
      ))}
      {items.length === 0 && (
        <Typography variant="body2" sx={{ mt: '8px' }}>
          {NO_ITEMS_TEXT}
        </Typography>
      )}
      {open && (
        <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '8px' }}>
          <Button variant="text" disabled={busy} onClick={onCancel}>
            Cancelar
          </Button>
          <Button variant="outlined" disabled={busy || items.length === 0} onClick={onEdit}>
            {ready ? 'Editar' : 'Completar'}
          </Button>
          {ready && (
            <Button variant="contained" disabled={busy} onClick={onConfirm}>
              Guardar movimiento
            </Button>
          )}
        </Box>
      )}
    </Card>
  );
}
