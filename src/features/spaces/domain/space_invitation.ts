/*
 * Reads an invitation from JSON and builds the Spanish texts that present it. Names may be absent,
 * so the two getters fall back to more general wording.
 */
import { asObject, optionalText, requiredText } from './space_json';

/** An invitation to a shared space, addressed to the signed-in user or just sent by a member. */
export class SpaceInvitation {
  constructor(
    readonly id: string,
    readonly spaceId: string,
    readonly status: string,
    readonly spaceName: string | null = null,
    readonly invitedUsername: string | null = null,
    readonly invitedByUsername: string | null = null,
    readonly invitedByName: string | null = null,
  ) {}

  /**
   * Id, space id and status must be present; the names become null when missing, which the getters
   * rely on.
   */
  static fromJson(value: unknown): SpaceInvitation {
    const json = asObject(value, 'Invitación');
    return new SpaceInvitation(
      requiredText(json, 'id'),
      requiredText(json, 'space_id'),
      requiredText(json, 'status'),
      optionalText(json, 'space_name'),
      optionalText(json, 'invited_username'),
      optionalText(json, 'invited_by_username'),
      optionalText(json, 'invited_by_name'),
    );
  }

  get title(): string {
    return this.spaceName === null ? 'Espacio compartido' : `Espacio «${this.spaceName}»`;
  }

  /**
   * Both names give "Te invitó Ana (ana)", one alone gives "Te invitó ana", and none gives a
   * sentence without an inviter.
   */
  get invitedByLabel(): string {
    const name = this.invitedByName;
    const userName = this.invitedByUsername;
    if (name !== null && userName !== null) return `Te invitó ${name} (${userName})`;
    if (name !== null || userName !== null) return `Te invitó ${name ?? userName}`;
    return 'Tenés una invitación a un espacio compartido';
  }
}
