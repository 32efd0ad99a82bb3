import { NotificationType } from '../domain/app_notification';

/** The symbol-font glyph of each kind of notice. */
export const NOTICE_GLYPHS: Record<NotificationType, number> = {
  [NotificationType.loanDue]: 0xe615,
  [NotificationType.debtReminder]: 0xf0d3,
  [NotificationType.budgetAlert]: 0xf0da,
  [NotificationType.sharedMovement]: 0xf233,
  [NotificationType.savingsMatured]: 0xe2eb,
  [NotificationType.creditCardUsage]: 0xe8a1,
  [NotificationType.monthlySummary]: 0xf092,
  [NotificationType.registrationReminder]: 0xe745,
  [NotificationType.reportEmail]: 0xe159,
  [NotificationType.benefitsToday]: 0xf05b,
  [NotificationType.tavuDaily]: 0xe65f,
  [NotificationType.tavuWeekly]: 0xe65f,
  [NotificationType.goalReached]: 0xf0c6,
  [NotificationType.priorityReview]: 0xe87a,
  [NotificationType.announcement]: 0xef49,
  [NotificationType.weeklySummary]: 0xefe8,
  [NotificationType.recurringDue]: 0xeb7b,
  [NotificationType.lowBalance]: 0xe8e3,
};

export const MARK_ALL_GLYPH = 0xe877;
export const NO_NOTICES_GLYPH = 0xe7f5;
