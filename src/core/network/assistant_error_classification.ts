/*
 * Turns a failed assistant call into a few log properties, and gives {} for other paths and for
 * bodies it doesn't recognise. The body is read by shape in a fixed order: the proposal code
 * first, then a text detail, then a list of validation errors, and the first match decides. Detail
 * texts, locations and kinds are compared with the fixed tables, so an unlisted one is dropped or
 * replaced by a general word.
 */
import type { AxiosError } from 'axios';
import { errorBody, requestPathOf } from './to_api_exception';

// Only these fixed texts, kinds and field names reach the log; anything else the server echoes
// back may hold what the user wrote.
const ASSISTANT_DETAIL_REASONS: Record<string, string> = {
  'El proveedor devolvió una respuesta incompleta. El uso informado ya se descontó.': 'provider_incomplete',
  'El mensaje es demasiado largo para esta solicitud. Acortalo o usá el formulario.': 'input_too_large',
  'El contexto supera el tamaño permitido de IA.': 'context_too_large',
  'Escribí una consulta y mantené la conversación por debajo de 16.000 caracteres.': 'conversation_too_large',
};
const ASSISTANT_ERROR_TYPES = new Set([
  'string_too_long',
  'string_too_short',
  'too_long',
  'missing',
  'extra_forbidden',
  'uuid_parsing',
  'literal_error',
  'value_error',
]);
const ASSISTANT_LOCATIONS = new Set([
  'body',
  'text',
  'message',
  'history',
  'content',
  'space_id',
  'proposal_id',
  'revision',
  'effort',
  'conversation_id',
  'operations',
]);

/** Classifies a failed assistant call for the log without copying what the user wrote. */
export function assistantErrorProperties(error: AxiosError): Record<string, unknown> {
  if (!(requestPathOf(error.config) ?? '').includes('/assistant/')) return {};
  const body = errorBody(error);
  if (!body || typeof body !== 'object' || Array.isArray(body)) return {};
  const { code, fields, detail } = body as Record<string, unknown>;
  if (code === 'AI_INVALID_PROPOSAL') {
    const out: Record<string, unknown> = { responseReason: 'invalid_interpretation' };
    if (Array.isArray(fields)) {
      out.responseFields = fields
        .filter((f): f is string => typeof f === 'string')
        .slice(0, 10)
        .join(',');
    }
    return out;
  }
  if (typeof detail === 'string') {
    // The whole text has to match a key, so a reworded server message is logged as "unclassified",
    // without its text.
    const reason = ASSISTANT_DETAIL_REASONS[detail];
    return reason ? { responseReason: reason, responseDetail: detail } : { responseReason: 'unclassified' };
  }
  if (Array.isArray(detail)) {
    const entries: string[] = [];
    for (const item of detail.slice(0, 10)) {
      if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
      const { loc, type } = item as { loc?: unknown; type?: unknown };
      // Numbers and unlisted names fall out of the path: loc ['body', 'history', 3, 'content']
      // with type 'missing' gives "body.history.content:missing".
      const location = Array.isArray(loc)
        ? loc
            .filter((part): part is string => typeof part === 'string' && ASSISTANT_LOCATIONS.has(part))
            .join('.')
        : '';
      const kind = typeof type === 'string' && ASSISTANT_ERROR_TYPES.has(type) ? type : 'validation_error';
      const entry = `${location}:${kind}`;
      // With the indexes gone, two history messages that fail alike give the same entry, which is
      // kept once.
      if (!entries.includes(entry)) entries.push(entry);
    }
    return { responseReason: 'schema_validation', validationErrors: entries.join(', ') };
  }
  return {};
}
