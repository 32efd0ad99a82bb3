/*
 * Draws one entry of the board as a card with its labels, text, notes, menu and vote. The card
 * keeps no state of its own: what it shows follows from `entry` and `voting`, and taps are handed
 * to the callbacks in `actions`. A change therefore appears only once the parent passes a new
 * entry or flag. The server's flags on the entry decide which menu items and which form of the
 * vote are offered.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { formatDate } from '@/core/format/date_format';
import { localDateOf } from '@/core/format/calendar_date';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FILLED_GLYPH, FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceStatusPill } from '@/shared_widgets/kit/finance_status_pill';
import { OverflowMenu, type OverflowMenuItem } from '@/shared_widgets/kit/overflow_menu';
import type { Recommendation } from '../../data/recommendation_models';
import { kindLabel, statusPill, voteCountText } from './recommendation_texts';
import { Icons } from '@/core/format/icons';

/**
 * Each callback gets the entry as it was drawn. That matters for the vote: the controller's
 * `toggleVote` sends the opposite of that entry's `userVoted`.
 */
export interface RecommendationCardActions {
  onEdit: (entry: Recommendation) => void;
  onDelete: (entry: Recommendation) => void;
  onReport: (entry: Recommendation) => void;
  onVote: (entry: Recommendation) => void;
}

function CardMenu({ entry, actions }: { entry: Recommendation; actions: RecommendationCardActions }) {
  // Own entries offer edit and delete together, both tied to `canEdit`, and an own entry that
  // can't be edited gives an empty list. Someone else's entry gives one item, which stays visible
  // but disabled once reported, so the user can see that the report was made.
  const items: OverflowMenuItem[] = entry.mine
    ? entry.canEdit
      ? [
          { label: 'Editar', onSelect: () => actions.onEdit(entry) },
          { label: 'Borrar', onSelect: () => actions.onDelete(entry) },
        ]
      : []
    : [
        entry.reportedByUser
          ? { label: 'Ya la reportaste', disabled: true, onSelect: () => undefined }
          : { label: 'Reportar', onSelect: () => actions.onReport(entry) },
      ];
  return <OverflowMenu label="Opciones de la recomendación" iconSize={22} items={items} />;
}

function VoteControl({
  entry,
  voting,
  onVote,
}: {
  entry: Recommendation;
  voting: boolean;
  onVote: () => void;
}) {
  // Called before the early return because hooks must run in the same order on each render, and an
  // entry may become hidden while its card is mounted.
  const { muted } = useThemeColors();
  // The server refuses a vote on one's own entry, so the count is plain text there.
  if (entry.mine || entry.hidden)
    return <Box sx={{ color: muted, fontSize: 14 }}>{voteCountText(entry.votes)}</Box>;
  // The vote is a toggle: `aria-pressed` tells assistive technology what the filled style and
  // glyph show by sight. While `voting` is true the button is disabled and still shows the old
  // count, for example 1 until the answer brings 2.
  return (
    <Button
      data-testid={`vote-${entry.id}`}
      variant={entry.userVoted ? 'contained' : 'outlined'}
      color="primary"
      disableElevation
      aria-pressed={entry.userVoted}
      disabled={voting}
      onClick={onVote}
      startIcon={
        <FinanceGlyph icon={Icons.thumbUp} size={18} style={entry.userVoted ? FILLED_GLYPH : undefined} />
      }
    >
      {`Me sirve · ${entry.votes}`}
    </Button>
  );
}

/** One entry of the board; own entries and hidden ones show their count instead of the vote. */
export function RecommendationCard({
  entry,
  voting,
  actions,
}: {
  entry: Recommendation;
  voting: boolean;
  actions: RecommendationCardActions;
}) {
  const { muted } = useThemeColors();
  const [statusLabel, statusTone] = statusPill(entry.status);
  // An entry can be both own and hidden and then carries both pills. `pre-wrap` keeps the line
  // breaks typed by the writer, and `anywhere` breaks a long unspaced word that would otherwise
  // widen the card. The note is compared with null, so an empty string would still draw its
  // notice.
  return (
    <Card
      data-testid={`recommendation-${entry.id}`}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Box component="span" sx={{ fontWeight: 700 }}>
            {kindLabel(entry.kind)}
          </Box>
          <FinanceStatusPill label={statusLabel} tone={statusTone} />
          {entry.mine && <FinanceStatusPill label="Tuya" tone="info" />}
          {entry.hidden && <FinanceStatusPill label="Oculta" tone="warning" />}
        </Box>
        <CardMenu entry={entry} actions={actions} />
      </Box>
      <Box
        data-testid="entry-text"
        sx={{ typography: 'body1', fontSize: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {entry.text}
      </Box>
      {entry.hidden && (
        <Box sx={{ color: muted, fontSize: 14 }}>
          Solo la ves vos. Si la reportaron, el equipo de Tavu la revisa.
        </Box>
      )}
      {entry.moderationNote !== null && (
        <FinanceNotice tone="info" message={`Equipo de Tavu: ${entry.moderationNote}`} />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ color: muted, fontSize: 14 }}>{formatDate(localDateOf(entry.createdAt))}</Box>
        <VoteControl entry={entry} voting={voting} onVote={() => actions.onVote(entry)} />
      </Box>
    </Card>
  );
}
