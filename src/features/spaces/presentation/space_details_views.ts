import type { ComponentType } from 'react';
import type { CalendarDate } from '../../../core/format/calendar_date';
import { stateProvider, type AsyncProvider } from '../../../core/providers';
import type { SpaceMovement } from '../domain/space_people';

// What the space details screen shows and reads of other features; the app registers it at start.

/** A month of a space, as the page steps through them. */
export interface SpaceMonth {
  spaceId: string;
  year: number;
  month: number;
}

/** A span of days of a space. */
export interface SpaceDays {
  spaceId: string;
  from: CalendarDate;
  /** Included whole. */
  to: CalendarDate;
}

/** What the page reads of the month's settlement to lay itself out around it. */
export interface SpaceMonthSettlement {
  /** Old expenses wait for the server's review before the month can be settled. */
  reviewRequired: boolean;
  /** One entry per currency with expenses in the month. */
  currencies: readonly unknown[];
}

export interface SpaceSettlementBlockProps {
  period: SpaceMonth;
  isCurrentMonth: boolean;
  isOwner: boolean;
  /** The space takes no changes (viewer, deletion pending, or not among the user's spaces). */
  readOnly: boolean;
  userId: string | null;
}

export interface SpaceDetailsViews {
  /** The month's settlement: who owes whom, and the way to settle it; built only while online. */
  SettlementBlock: ComponentType<SpaceSettlementBlockProps>;
  /** The server's summary of the space's month. */
  MonthSummaryCard: ComponentType<{ spaceId: string }>;
  /** The settlement the block shows. */
  monthSettlement(month: SpaceMonth): AsyncProvider<SpaceMonthSettlement>;
  /** The summary the card shows, for a pull to refresh to reload. */
  monthSummary(spaceId: string): AsyncProvider<unknown>;
  /** The 3 newest expenses in the days; they reload when the phone is back online. */
  expenses(days: SpaceDays): AsyncProvider<{ items: readonly SpaceMovement[] }>;
  /** A movement's day in lists against today in Paraguay: "Hoy", "Ayer", "5 mar". */
  listDate(date: CalendarDate, today: CalendarDate): string;
}

/** Wrapped, because a bare component would be taken for an updater when set. */
export const spaceDetailsViewsProvider = stateProvider<SpaceDetailsViews | null>(
  'spaceDetailsViewsProvider',
  null,
);
