import { asObject, requiredText } from './space_json';
import { spaceRoleFromJson, type SpaceRole } from './space_role';

/** A member of a shared space; `id` is the membership's, `userId` the person's. */
export class SpaceMember {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly role: SpaceRole,
    readonly nombre: string,
    readonly nombreUsuario: string,
  ) {}

  static fromJson(value: unknown): SpaceMember {
    const json = asObject(value, 'Miembro');
    return new SpaceMember(
      requiredText(json, 'id'),
      requiredText(json, 'user_id'),
      spaceRoleFromJson(requiredText(json, 'role')),
      requiredText(json, 'nombre'),
      requiredText(json, 'nombre_usuario'),
    );
  }
}

function nameKey(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** A member's name, with the user name added only when another person shares the name. */
export function memberLabel(
  name: string,
  userName: string,
  people: readonly { name: string; userName: string }[],
): string {
  const key = nameKey(name);
  const namesake = people.some((p) => nameKey(p.name) === key && p.userName !== userName);
  return namesake ? `${name} (${userName})` : name;
}
