/*
 * Draws the two kinds of card of the recurring screen: a pending occurrence to confirm or skip,
 * and a template to edit, archive or pause. Both read the server's raw maps through the domain
 * rules, which replace unreadable values with fallbacks, and take the sign and icon from the map's
 * type. The cards change nothing themselves: each action goes to a callback from the parent, and
 * the new state comes back as props.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { memo } from 'react';
import { compareDates } from '@/core/format/calendar_date';
import { formatDate } from '@/core/format/date_format';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { staticStyles, useStaticClasses } from '@/shared_widgets/kit/static_class';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { NextDueCard } from '@/shared_widgets/money/next_due_card';
import {
  amountOf,
  dayOf,
  frequencyLabel,
  isIncome,
  recurringReminderLine,
  textOf,
  type RecurringMap,
} from '../domain/recurring_rules';
import { Icons } from '@/core/format/icons';

/**
 * The sign comes from the type alone: an expense of "500" or "-500" is shown as -500 either way,
 * and a missing or unreadable amount counts as 0.
 */
const signedAmount = (map: RecurringMap) => (isIncome(map) ? 1 : -1) * Math.abs(amountOf(map.amount));
const typeIcon = (map: RecurringMap) => (isIncome(map) ? Icons.trendingUp : Icons.trendingDown);

/** One pending occurrence; a button whose action is absent is left out. */
export function PendingDueCard({
  occurrence,
  onConfirm,
  onSkip,
  enabled,
}: {
  occurrence: RecurringMap;
  onConfirm?: () => void;
  onSkip?: () => void;
  /**
   * Governs both buttons together; to remove one, leave out its callback instead.
   */
  enabled: boolean;
}) {
  const today = useParaguayToday();
  // An occurrence whose date does not read is shown as due today, so it is never marked overdue.
  const due = dayOf(occurrence.due_date) ?? today;
  const id = textOf(occurrence.id);
  return (
    <Box data-testid={`recurring-pending-${id}`}>
      <NextDueCard
        caption={isIncome(occurrence) ? 'Ingreso' : 'Egreso'}
        title={textOf(occurrence.title)}
        dueDate={due}
        today={today}
        overdue={compareDates(due, today) < 0}
        amount={signedAmount(occurrence)}
        currencyCode={textOf(occurrence.currency_code)}
        signed
        bigAmount
        icon={<FinanceGlyph icon={typeIcon(occurrence)} size={24} />}
        mainActionLabel="Revisar y confirmar"
        mainAction={onConfirm}
        mainActionKey={`recurring-confirm-${id}`}
        hideMainAction={!onConfirm}
        secondActionLabel={onSkip ? 'Omitir este vencimiento' : undefined}
        secondAction={onSkip}
        actionsEnabled={enabled}
      />
    </Box>
  );
}

// The template list is long and scrolled fast: its cards' looks are classes made once.
const CARD = staticStyles({ padding: '12px', display: 'flex', alignItems: 'center', gap: '8px' });
const BUTTONS = staticStyles({ display: 'flex', flexDirection: 'column' });
/**
 * Without `minWidth: 0` a flex item does not shrink below its content, and a long title could push
 * the switch out of the card.
 */
const TEXTS = staticStyles({ flex: 1, minWidth: 0 });
const TITLE = staticStyles({ display: 'flex', alignItems: 'center', gap: '6px', fontWeight: 600 });
const SCHEDULE = staticStyles({ fontWeight: 600, fontSize: 14 });
const REMINDER = staticStyles({ fontSize: 13 });

export interface RecurringTemplateCardProps {
  template: RecurringMap;
  daysBefore: number;
  locked: boolean;
  /**
   * The callbacks receive the template, so one function can serve the whole list. They need a
   * stable identity between renders: `memo` compares props by reference, and a new arrow function
   * per render would redraw every card.
   */
  onActivate: (template: RecurringMap, active: boolean) => void;
  onEdit: (template: RecurringMap) => void;
  onArchive: (template: RecurringMap) => void;
}

/**
 * One template: edit and archive, its amount and next date, the reminder line and the pause
 * switch. Drawn again only when its own props change, not as the list scrolls.
 */
export const RecurringTemplateCard = memo(function RecurringTemplateCard({
  template,
  daysBefore,
  locked,
  onActivate,
  onEdit,
  onArchive,
}: RecurringTemplateCardProps) {
  const today = useParaguayToday();
  const id = textOf(template.id);
  const archived = template.is_archived === true;
  // Compared strictly with true, so a missing flag counts as paused. The switch is controlled by
  // this value and moves only when the parent passes a template with the new flag.
  const active = template.is_active === true;
  // When the date does not read, the schedule line shows the server's text as it came, and no
  // reminder is worked out.
  const next = dayOf(template.next_date);
  // Paused and archived templates get no reminder. For an active one the rule can still give null:
  // due 15 March with 3 days before, the line disappears from 13 March.
  const reminder = active && !archived && next ? recurringReminderLine(next, daysBefore, today) : null;
  // Disables edit, archive and the switch alike, so an archived template cannot be resumed from
  // here. The tooltips wrap a span because a disabled button fires no pointer events to open them.
  const off = locked || archived;
  const title = textOf(template.title);
  const classOf = useStaticClasses();
  return (
    <Card data-testid={`recurring-template-${id}`} className={classOf(CARD)}>
      <div className={classOf(BUTTONS)}>
        <Tooltip title="Editar repetición">
          <span>
            <IconButton aria-label="Editar repetición" disabled={off} onClick={() => onEdit(template)}>
              <FinanceGlyph icon={Icons.edit} size={22} />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Archivar repetición">
          <span>
            <IconButton aria-label="Archivar repetición" disabled={off} onClick={() => onArchive(template)}>
              <FinanceGlyph icon={Icons.archive} size={22} />
            </IconButton>
          </span>
        </Tooltip>
      </div>
      <div className={classOf(TEXTS)}>
        <div className={classOf(TITLE)}>
          <FinanceGlyph icon={typeIcon(template)} size={20} />
          <span>{archived ? `${title} · Archivada` : title}</span>
        </div>
        <MoneyText
          amount={signedAmount(template)}
          currencyCode={textOf(template.currency_code)}
          signed
          obeysVisibility
          style={{ fontSize: 22, fontWeight: 700 }}
        />
        <div className={classOf(SCHEDULE)}>
          {`${frequencyLabel(template.frequency) ?? textOf(template.frequency)} · Próxima: ${next ? formatDate(next) : textOf(template.next_date)}`}
        </div>
        {reminder !== null && (
          <div data-testid={`recurring-reminder-${id}`} className={classOf(REMINDER)}>
            {reminder}
          </div>
        )}
      </div>
      <Switch
        checked={active}
        disabled={off}
        onChange={(_event, value) => onActivate(template, value)}
        slotProps={{ input: { 'aria-label': `Activa: ${title}` } }}
      />
    </Card>
  );
});
