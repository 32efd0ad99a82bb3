import type { CalendarDate } from '@/core/format/calendar_date';
import { asObject, isoDateTime, optionalBool, optionalText, requiredText } from './space_json';
import { SpaceRole, spaceRoleFromJson } from './space_role';

export const SpaceType = { personal: 'personal', shared: 'shared' } as const;
export type SpaceType = (typeof SpaceType)[keyof typeof SpaceType];

/** "SHARED" is a shared space (family ones included); any other text is personal. */
function spaceTypeFromJson(text: string): SpaceType {
  return text === 'SHARED' ? SpaceType.shared : SpaceType.personal;
}

/** The calendar day of a purge date as the server wrote it (its UTC fields). */
export function purgeDayOf(purgeOn: Date): CalendarDate {
  return { year: purgeOn.getUTCFullYear(), month: purgeOn.getUTCMonth() + 1, day: purgeOn.getUTCDate() };
}

/** A space, personal or shared, with the signed-in user's role in it. */
export class FinanceSpace {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: SpaceType,
    readonly subtype: string | null = null,
    readonly myRole: SpaceRole | null = null,
    readonly sharesReviewRequired = false,
    readonly deletionPurgeOn: Date | null = null,
  ) {}

  static fromJson(value: unknown): FinanceSpace {
    const json = asObject(value, 'Espacio');
    const type = spaceTypeFromJson(requiredText(json, 'type'));
    const roleText = optionalText(json, 'my_role');
    const purge = optionalText(json, 'deletion_purge_on');
    // The user's own personal space is theirs to run: without a role from the server it is
    // read as owned, so owner-only actions and month figures work there.
    const myRole =
      roleText !== null ? spaceRoleFromJson(roleText) : type === SpaceType.personal ? SpaceRole.owner : null;
    return new FinanceSpace(
      requiredText(json, 'id'),
      requiredText(json, 'name'),
      type,
      optionalText(json, 'subtype'),
      myRole,
      optionalBool(json, 'shares_review_required', false),
      purge === null ? null : isoDateTime(purge, 'deletion_purge_on'),
    );
  }

  get isPersonal(): boolean {
    return this.type === SpaceType.personal;
  }

  /** A viewer's space, or one whose deletion is pending, takes no changes. */
  get isReadOnly(): boolean {
    return this.myRole === SpaceRole.viewer || this.deletionPurgeOn !== null;
  }

  get isFamily(): boolean {
    return this.subtype === 'FAMILY';
  }
}
