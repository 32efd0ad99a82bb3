/** A member's role, in this order; a viewer may look but not change anything. */
export const SpaceRole = {
  owner: 'owner',
  member: 'member',
  viewer: 'viewer',
} as const;

export type SpaceRole = (typeof SpaceRole)[keyof typeof SpaceRole];

const WIRE: Record<SpaceRole, string> = { owner: 'OWNER', member: 'MEMBER', viewer: 'VIEWER' };

/** "OWNER" and "VIEWER" are read as such; any other text is a plain member. */
export function spaceRoleFromJson(text: string): SpaceRole {
  if (text === 'OWNER') return SpaceRole.owner;
  if (text === 'VIEWER') return SpaceRole.viewer;
  return SpaceRole.member;
}

export function spaceRoleToJson(role: SpaceRole): string {
  return WIRE[role];
}
