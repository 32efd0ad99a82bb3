import { NotificationType } from '../domain/app_notification';
import { Icons } from '@/core/format/icons';

/** The symbol-font glyph of each kind of notice. */
export const NOTICE_GLYPHS: Record<NotificationType, number> = {
  [NotificationType.loanDue]: Icons.eventBusy,
  [NotificationType.debtReminder]: Icons.person,
  [NotificationType.budgetAlert]: Icons.pieChart,
  [NotificationType.sharedMovement]: Icons.groups,
  [NotificationType.savingsMatured]: Icons.savings,
  [NotificationType.creditCardUsage]: Icons.creditCard,
  [NotificationType.monthlySummary]: Icons.insights,
  [NotificationType.registrationReminder]: Icons.editNote,
  [NotificationType.reportEmail]: Icons.mail,
  [NotificationType.benefitsToday]: Icons.sell,
  [NotificationType.tavuDaily]: Icons.autoAwesome,
  [NotificationType.tavuWeekly]: Icons.autoAwesome,
  [NotificationType.goalReached]: Icons.flag,
  [NotificationType.priorityReview]: Icons.explore,
  [NotificationType.announcement]: Icons.campaign,
  [NotificationType.weeklySummary]: Icons.calendarViewWeek,
  [NotificationType.recurringDue]: Icons.eventRepeat,
  [NotificationType.lowBalance]: Icons.trendingDown,
};
