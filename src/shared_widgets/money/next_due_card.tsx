/*
 * Builds the card for the next due payment: a summary on top, an optional installment strip, then
 * the action buttons. The card settles which day counts as today and hands it to NextDueSummary
 * with the other props; NextDueActions decides from the same props which buttons exist and which
 * are enabled.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import type { CalendarDate } from '../../core/format/calendar_date';
import { useParaguayToday } from '../../core/platform_access/use_paraguay_today';
import { NextDueSummary } from './next_due_summary';

export interface NextDueCardProps {
  caption: string;
  title: string;
  subtitle?: string;
  subtitleEmphasised?: boolean;
  dueDate: CalendarDate;
  /** Major units. */
  amount?: number;
  currencyCode: string;
  /**
   * Decided by the caller; it is not derived from dueDate and today.
   */
  overdue?: boolean;
  /** Paraguay's date; the container's clock gives it when left out. */
  today?: CalendarDate;
  installmentStrip?: ReactNode;
  mainActionLabel: string;
  mainAction?: () => void;
  /**
   * Becomes the main button's data-testid, not a React key.
   */
  mainActionKey?: string;
  /** No main button at all, for a card that offers no action. */
  hideMainAction?: boolean;
  secondActionLabel?: string;
  secondAction?: () => void;
  icon?: ReactNode;
  onTap?: () => void;
  signed?: boolean;
  actionsEnabled?: boolean;
  /**
   * Moves the amount from the day line to a larger line of its own.
   */
  bigAmount?: boolean;
}

/** The main button (its label on two lines at most) and the optional second one under it. */
function NextDueActions({
  mainActionLabel,
  mainAction,
  mainActionKey,
  hideMainAction,
  secondActionLabel,
  secondAction,
  actionsEnabled = true,
}: NextDueCardProps) {
  // A missing handler disables a button but keeps it in place. To remove one, set hideMainAction
  // for the main button or leave out secondActionLabel for the second.
  return (
    <>
      {!hideMainAction && (
        <Button
          variant="contained"
          data-testid={mainActionKey}
          disabled={!actionsEnabled || !mainAction}
          onClick={mainAction}
          sx={{ mt: 2, minHeight: 50, width: '100%' }}
        >
          <Box
            component="span"
            sx={{
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {mainActionLabel}
          </Box>
        </Button>
      )}
      {secondActionLabel && (
        <Button
          variant="text"
          disabled={!actionsEnabled || !secondAction}
          onClick={secondAction}
          sx={{ mt: 0.5, minHeight: 48, width: '100%' }}
        >
          {secondActionLabel}
        </Button>
      )}
    </>
  );
}

/** The card of the next payment due (loans) or to collect (debtors). */
export function NextDueCard(props: NextDueCardProps) {
  // Called even when today is passed in, because a hook cannot be conditional.
  const paraguayDay = useParaguayToday();
  // today comes after the spread so that an undefined prop cannot replace the fallback day.
  const summary = <NextDueSummary {...props} today={props.today ?? paraguayDay} />;
  // Only the summary goes inside the tappable area; the action buttons stay outside it, so no
  // button is nested in another and pressing an action does not also fire onTap.
  return (
    <Card
      data-testid="next-due-card"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {props.onTap ? (
        <ButtonBase onClick={props.onTap} sx={{ borderRadius: '12px', minHeight: 48, display: 'block' }}>
          {summary}
        </ButtonBase>
      ) : (
        <Box role="group">{summary}</Box>
      )}
      {props.installmentStrip && <Box sx={{ mt: 1.5 }}>{props.installmentStrip}</Box>}
      <NextDueActions {...props} />
    </Card>
  );
}
