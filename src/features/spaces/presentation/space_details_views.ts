import type { ComponentType } from 'react';
import type { CalendarDate } from '@/core/format/calendar_date';
import { stateProvider } from '@/core/providers';
import type { SpaceMonthSources } from '../application/space_details_sources';
import type { SpaceMonth } from '../domain/space_period';

// What the space details screen shows and reads of other features; the app registers it at start.

interface SpaceSettlementBlockProps {
  period: SpaceMonth;
  isCurrentMonth: boolean;
  isOwner: boolean;
  /** The space takes no changes (viewer, deletion pending, or not among the user's spaces). */
  readOnly: boolean;
  userId: string | null;
}

export interface SpaceDetailsViews extends SpaceMonthSources {
  /** The month's settlement: who owes whom, and the way to settle it; built only while online. */
  SettlementBlock: ComponentType<SpaceSettlementBlockProps>;
  /** The server's summary of the space's month. */
  MonthSummaryCard: ComponentType<{ spaceId: string }>;
  /** A movement's day in lists against today in Paraguay: "Hoy", "Ayer", "5 mar". */
  listDate(date: CalendarDate, today: CalendarDate): string;
}

/** Wrapped, because a bare component would be taken for an updater when set. */
export const spaceDetailsViewsProvider = stateProvider<SpaceDetailsViews | null>(
  'spaceDetailsViewsProvider',
  null,
);
