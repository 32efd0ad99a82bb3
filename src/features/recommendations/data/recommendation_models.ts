import {
  asObject,
  optionalText,
  requiredArray,
  requiredBool,
  requiredInstant,
  requiredInteger,
  requiredText,
} from '@/core/format/json_fields';

// The board's entries as the server gives them. Every key but the staff's note is required:
// an entry that does not read fails its whole answer rather than showing half a card.

export class Recommendation {
  private constructor(
    readonly id: string,
    /** "FIX" or "FEATURE"; anything else is shown as it comes. */
    readonly kind: string,
    readonly text: string,
    /** "NEW", "IN_DEVELOPMENT", "DONE" or "DISCARDED"; anything else is shown as it comes. */
    readonly status: string,
    readonly moderationNote: string | null,
    readonly createdAt: Date,
    readonly votes: number,
    readonly mine: boolean,
    readonly userVoted: boolean,
    readonly reportedByUser: boolean,
    readonly canEdit: boolean,
    readonly hidden: boolean,
  ) {}

  static fromJson(value: unknown): Recommendation {
    const json = asObject(value, 'Recomendación');
    return new Recommendation(
      requiredText(json, 'id'),
      requiredText(json, 'kind'),
      requiredText(json, 'text'),
      requiredText(json, 'status'),
      optionalText(json, 'admin_note'),
      requiredInstant(json, 'created_at'),
      requiredInteger(json, 'votes'),
      requiredBool(json, 'mine'),
      requiredBool(json, 'voted_by_me'),
      requiredBool(json, 'reported_by_me'),
      requiredBool(json, 'can_edit'),
      requiredBool(json, 'hidden'),
    );
  }
}

export interface RecommendationPage {
  items: Recommendation[];
  morePages: boolean;
  followingCursor: string | null;
}

export function recommendationPageFromJson(value: unknown): RecommendationPage {
  const json = asObject(value, 'Recomendaciones');
  return {
    items: requiredArray(json, 'items').map((item) => Recommendation.fromJson(item)),
    morePages: requiredBool(json, 'has_more'),
    followingCursor: optionalText(json, 'next_cursor'),
  };
}
