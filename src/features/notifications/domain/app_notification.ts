/*
 * Turns one decoded JSON notice into an AppNotification and maps its wire type to the app's own
 * kinds. Data enters through fromJson, which checks the shape with the shared field readers,
 * passes the type text through the lookup table and hands the results to the constructor. No state
 * is kept between calls, and the fields are readonly, so a changed notice means a new object.
 */
import {
  asObject,
  optionalInstant,
  optionalText,
  requiredInstant,
  requiredText,
} from '@/core/format/json_fields';

/** The kinds of notice. Anything the app does not know reads as a shared movement. */
export const NotificationType = {
  loanDue: 'loanDue',
  debtReminder: 'debtReminder',
  budgetAlert: 'budgetAlert',
  savingsMatured: 'savingsMatured',
  creditCardUsage: 'creditCardUsage',
  monthlySummary: 'monthlySummary',
  registrationReminder: 'registrationReminder',
  reportEmail: 'reportEmail',
  benefitsToday: 'benefitsToday',
  tavuDaily: 'tavuDaily',
  tavuWeekly: 'tavuWeekly',
  goalReached: 'goalReached',
  priorityReview: 'priorityReview',
  announcement: 'announcement',
  weeklySummary: 'weeklySummary',
  recurringDue: 'recurringDue',
  lowBalance: 'lowBalance',
  sharedMovement: 'sharedMovement',
} as const;
/**
 * Shares its name with the constant above, so one import gives both the values and the union of
 * their strings; a key added there widens this type by itself.
 */
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** Wire values in the order they are compared; case matters. */
const WIRE_TYPES: readonly (readonly [string, NotificationType])[] = [
  ['LOAN_DUE', NotificationType.loanDue],
  ['DEBT_REMINDER', NotificationType.debtReminder],
  ['BUDGET_ALERT', NotificationType.budgetAlert],
  ['SAVINGS_MATURED', NotificationType.savingsMatured],
  ['CREDIT_CARD_USAGE', NotificationType.creditCardUsage],
  ['MONTHLY_SUMMARY', NotificationType.monthlySummary],
  ['REGISTRATION_REMINDER', NotificationType.registrationReminder],
  ['REPORT_EMAIL', NotificationType.reportEmail],
  ['BENEFITS_TODAY', NotificationType.benefitsToday],
  ['TAVU_DAILY', NotificationType.tavuDaily],
  ['TAVU_WEEKLY', NotificationType.tavuWeekly],
  ['GOAL_REACHED', NotificationType.goalReached],
  ['PRIORITY_REVIEW', NotificationType.priorityReview],
  ['ANNOUNCEMENT', NotificationType.announcement],
  ['WEEKLY_SUMMARY', NotificationType.weeklySummary],
  ['RECURRING_DUE', NotificationType.recurringDue],
  ['LOW_BALANCE', NotificationType.lowBalance],
];

/**
 * 'LOAN_DUE' gives loanDue, while 'loan_due' matches no row and falls back. 'SHARED_MOVEMENT' has
 * no row either and arrives by the same fallback, so afterwards an unknown kind cannot be told
 * from a real shared movement.
 */
export function notificationTypeFromWire(value: string): NotificationType {
  return WIRE_TYPES.find(([wire]) => wire === value)?.[1] ?? NotificationType.sharedMovement;
}

/** One notice of the signed-in user, as the server keeps it. */
export class AppNotification {
  /**
   * The arguments are positional and several neighbours share a type, such as title and message,
   * so swapping two of them would still compile. Keep this order in step with fromJson.
   */
  constructor(
    readonly id: string,
    readonly spaceId: string | null,
    readonly type: NotificationType,
    readonly title: string,
    readonly message: string,
    readonly relatedKind: string | null,
    readonly relatedId: string | null,
    readonly readTime: Date | null,
    readonly createdAt: Date,
  ) {}

  /**
   * Derived from readTime instead of stored, so the two cannot disagree.
   */
  get unread(): boolean {
    return this.readTime === null;
  }

  /** Strict: a missing or mistyped field, or a time that does not parse, throws. */
  static fromJson(value: unknown): AppNotification {
    const json = asObject(value, 'Aviso');
    // The arguments are evaluated from top to bottom, so the first bad field throws and no
    // half-filled notice comes out. An unknown type text is accepted here; a missing one is not.
    return new AppNotification(
      requiredText(json, 'id'),
      optionalText(json, 'space_id'),
      notificationTypeFromWire(requiredText(json, 'type')),
      requiredText(json, 'title'),
      requiredText(json, 'message'),
      optionalText(json, 'related_entity_type'),
      optionalText(json, 'related_entity_id'),
      optionalInstant(json, 'read_at'),
      requiredInstant(json, 'created_at'),
    );
  }
}
