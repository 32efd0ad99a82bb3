import {
  asObject,
  optionalInteger,
  optionalText,
  requiredInstant,
  requiredText,
} from '@/core/format/json_fields';
import type { JsonObject } from '@/core/format/json_object';

/** A space the deletion erases, leaves, or that blocks it while others still use it. */
export interface DeletionSpace {
  readonly id: string;
  readonly name: string;
  readonly othersInSpace: number;
}

/** A saving the user created in a shared space and must close before deleting the account. */
interface DeletionSaving {
  readonly id: string;
  readonly name: string;
  readonly spaceLabel: string;
}

/** What deleting the account would do, as the server sees it now. */
export interface AccountDeletionPreview {
  readonly daysUntilErasure: number;
  readonly canDelete: boolean;
  readonly blockingSpaces: readonly DeletionSpace[];
  readonly blockingSavings: readonly DeletionSaving[];
  readonly spacesToDelete: readonly DeletionSpace[];
  readonly spacesToLeave: readonly DeletionSpace[];
}

/** The answer to a granted deletion, with the movements mailed or handed over as CSV. */
export interface AccountDeletionResult {
  readonly purgeAt: Date;
  readonly detail: string;
  readonly mailedTo: string | null;
  readonly csvFileName: string | null;
  readonly exportCsv: string | null;
}

const DEFAULT_GRACE_DAYS = 30;

/** A missing or null list is empty; every entry must be an object. */
function entries<T>(json: JsonObject, key: string, read: (entry: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" debe ser una lista`);
  return value.map((entry) => read(asObject(entry, key)));
}

function deletionSpaceFromJson(json: JsonObject): DeletionSpace {
  return {
    id: requiredText(json, 'id'),
    name: requiredText(json, 'name'),
    othersInSpace: optionalInteger(json, 'other_members') ?? 0,
  };
}

function deletionSavingFromJson(json: JsonObject): DeletionSaving {
  return {
    id: requiredText(json, 'id'),
    name: requiredText(json, 'name'),
    spaceLabel: optionalText(json, 'space_name') ?? '',
  };
}

export function accountDeletionPreviewFromJson(data: unknown): AccountDeletionPreview {
  const json = asObject(data, 'Eliminación de cuenta');
  const blockingSavings = entries(json, 'blocking_savings', deletionSavingFromJson);
  const canDeleteValue = json.can_delete;
  if (canDeleteValue !== undefined && canDeleteValue !== null && typeof canDeleteValue !== 'boolean')
    throw new TypeError('"can_delete" debe ser verdadero o falso');
  return {
    daysUntilErasure: optionalInteger(json, 'grace_days') ?? DEFAULT_GRACE_DAYS,
    // A saving still to close blocks the deletion even when the server's flag says yes.
    canDelete: canDeleteValue === true && blockingSavings.length === 0,
    blockingSpaces: entries(json, 'blocking_spaces', deletionSpaceFromJson),
    blockingSavings,
    spacesToDelete: entries(json, 'spaces_to_delete', deletionSpaceFromJson),
    spacesToLeave: entries(json, 'spaces_to_leave', deletionSpaceFromJson),
  };
}

export function accountDeletionResultFromJson(data: unknown): AccountDeletionResult {
  const json = asObject(data, 'Eliminación de cuenta');
  return {
    purgeAt: requiredInstant(json, 'purge_at'),
    detail: requiredText(json, 'detail'),
    mailedTo: optionalText(json, 'export_sent_to'),
    csvFileName: optionalText(json, 'export_filename'),
    exportCsv: optionalText(json, 'export_csv'),
  };
}
