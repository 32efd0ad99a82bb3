/*
 * Turns calls about proposals, chats and preferences into HTTP requests and checks the shape of
 * the answers before handing them on. Plain calls go straight through apiCall, which parses the
 * answer, or apiSend, which returns nothing. Calls that run the model pass through aiCall first,
 * which adds a request id found by a digest of the call's inputs. Those ids are the state that
 * lets a retry be recognised, and they live in the repository instance, so a new instance starts
 * without them. The latest transcript id is the other state kept between calls.
 */
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { v4 as uuidv4 } from 'uuid';
import { ApiException } from '@/core/errors/api_exception';
import { asObject } from '@/core/format/json_fields';
import type { JsonObject } from '@/core/format/json_object';
import type { ChatTurn } from '../domain/tavu_chat_entry';
import { apiCall, apiSend } from '@/core/network/api_call';
import { pathSegment } from '@/core/network/path_segment';

export const DEFAULT_PERSONALITY = 'friendly';
export const STRICT_PERSONALITY = 'strict';

/** The model may take its time: the calls that run it wait this long for their answer. */
const AI_RECEIVE_TIMEOUT_MS = 120_000;
const AI_REQUEST_ID_HEADER = 'X-AI-Request-ID';

export type Json = JsonObject;

export type { ChatTurn } from '../domain/tavu_chat_entry';

/**
 * What prepare may be told beyond its main arguments. Effort is sent each time, "medium" by
 * default; the other two reach the body only when they are set.
 */
export interface PrepareOptions {
  conversationId?: string | null;
  effort?: string;
  fromChat?: boolean;
}

export interface ReportResponseFields {
  content: string;
  conversationId?: string | null;
  id: string;
  reason?: string | null;
  source: string;
}

const PREFERENCES = '/assistant/preferences';
const RETENTION = '/assistant/chats/retention';

/**
 * Gives 64 lowercase hex digits. crypto.subtle works asynchronously and browsers offer it in
 * secure contexts only.
 */
async function sha256HexOfBytes(bytes: Uint8Array): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  // The padding keeps two digits per byte. Without it the bytes 1, 16 and the bytes 17, 0 would
  // both read "110".
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The key of an AI call: the SHA-256 of the UTF-8 JSON of its key parts. */
function aiCallDigest(keyParts: readonly unknown[]): Promise<string> {
  // The text depends on the order of the parts and of the keys inside objects, so a retry must
  // build them the same way. The first part names the call, which keeps two kinds of call with
  // equal arguments apart.
  return sha256HexOfBytes(new TextEncoder().encode(JSON.stringify(keyParts)));
}

const map = (data: unknown): Json => asObject(data, 'Respuesta del asistente');
/**
 * Strict on purpose: 1 or "true" does not count as a consent.
 */
const isTrue = (value: unknown) => value === true;

function proposalPath(proposal: Json): string {
  return `/assistant/proposals/${pathSegment(proposal.id as string | number)}`;
}

/** Refusals of the session: a retry is a new request, not the same one again. */
function endsTheRequestId(error: unknown): boolean {
  // Anything else, such as a 409, a 500 or a time-out without a status, leaves the outcome open,
  // so the id has to survive it.
  return error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403);
}

/**
 * The one client of the server's "/assistant/" API. Answers stay JSON maps. The calls that run
 * the model send one request id per identical request until it succeeds or the session refuses it,
 * so the server can tell a retry from a new request.
 */
export class AssistantRepository {
  /**
   * From digest to request id. An entry stays from the first send until a success, a 401 or a 403.
   */
  private readonly aiRequestIds = new Map<string, string>();

  constructor(
    private readonly transport: AxiosInstance,
    private readonly onAiCallFinished: () => void = () => undefined,
  ) {}

  // --- Proposals

  pending(spaceId: string): Promise<Json[]> {
    return apiCall(
      () => this.transport.get('/assistant/proposals', { params: { space_id: spaceId } }),
      (data) => {
        if (!Array.isArray(data)) throw new TypeError('Propuestas: se esperaba una lista');
        // Array.map also passes the index and the array; map takes one parameter, so they have no
        // effect.
        return data.map(map);
      },
    );
  }

  query(spaceId: string, advice: boolean): Promise<Json> {
    const path = advice ? '/assistant/advice' : '/assistant/query';
    // The advice flag is part of the key, so the two questions about one space do not share an id.
    // No time-out is set here, so the transport's default applies.
    return this.aiCall(['query', spaceId, advice], (config) =>
      apiCall(() => this.transport.post(path, { space_id: spaceId }, config), map),
    );
  }

  /**
   * Async although it awaits nothing: an id that pathSegment refuses then rejects the promise
   * instead of throwing at the caller. The path is built before the send, so nothing goes out in
   * that case.
   */
  async discard(proposalId: string): Promise<void> {
    const path = `/assistant/proposals/${pathSegment(proposalId)}`;
    return apiSend(() => this.transport.delete(path));
  }

  async edit(proposal: Json, operations: readonly Json[]): Promise<Json> {
    const path = proposalPath(proposal);
    // Sends back the revision the caller's proposal carries, so the server can tell which state
    // the edit was based on.
    const body = { revision: proposal.revision, operations };
    return apiCall(() => this.transport.put(path, body), map);
  }

  async confirm(proposal: Json): Promise<Json> {
    const path = `${proposalPath(proposal)}/confirm`;
    const body = { revision: proposal.revision, capture_entry: 'APP' };
    return apiCall(() => this.transport.post(path, body), map);
  }

  prepare(
    spaceId: string,
    text: string,
    inputMode: string,
    proposal: Json | null,
    { conversationId = null, effort = 'medium', fromChat = false }: PrepareOptions = {},
  ): Promise<Json> {
    const body: Json = { space_id: spaceId, text, effort };
    // Without a proposal the text starts a new one. With one, id and revision go together, and the
    // server gets the text as a follow-up to that revision.
    if (proposal) {
      body.proposal_id = proposal.id;
      body.revision = proposal.revision;
    }
    if (fromChat) body.from_chat = true;
    // Tests for null and not for truthiness, so an empty string would still be sent.
    if (conversationId !== null) body.conversation_id = conversationId;
    body.input_mode = inputMode;
    // The input mode only says how the text came; it does not make another request.
    const keyParts = ['prepare', spaceId, text, proposal, effort, fromChat, conversationId];
    // The config from aiCall carries the request id header, so it has to be spread into the
    // request along with the time-out.
    return this.aiCall(keyParts, (config) =>
      apiCall(
        () => this.transport.post('/assistant/prepare', body, { ...config, timeout: AI_RECEIVE_TIMEOUT_MS }),
        map,
      ),
    );
  }

  /** The server's id of the latest transcript, null before the first one. */
  lastTranscriptId: string | null = null;

  async transcribe(wav: Uint8Array): Promise<string> {
    // The key holds a hash of the recording, because JSON.stringify would write a typed array as
    // an object with one entry per byte.
    const keyParts = ['transcribe', await sha256HexOfBytes(wav)];
    // An exact copy: a view may sit on a larger buffer, and the whole buffer would be sent.
    const body = wav.slice().buffer;
    return this.aiCall(keyParts, (config) =>
      apiCall(
        () =>
          this.transport.post('/assistant/transcribe', body, {
            ...config,
            timeout: AI_RECEIVE_TIMEOUT_MS,
            headers: { ...config.headers, 'Content-Type': 'audio/wav' },
          }),
        (data) => {
          const answer = map(data);
          if (typeof answer.text !== 'string') throw new TypeError('Transcripción: falta "text"');
          // Set before the promise resolves, so a caller can read it right after awaiting the
          // text. An answer without a string id resets it to null, while a failed call leaves the
          // earlier value.
          this.lastTranscriptId = typeof answer.transcript_id === 'string' ? answer.transcript_id : null;
          return answer.text;
        },
      ),
    );
  }

  /**
   * Kept out of aiCall: its callback leads to another read of the capabilities, and going through
   * it would make each read cause the next.
   */
  capabilities(): Promise<Json> {
    return apiCall(() => this.transport.get('/assistant/capabilities'), map);
  }

  // --- Chat

  chat(
    spaceId: string,
    message: string,
    conversationId: string | null,
    history: readonly ChatTurn[],
    includeSummary: boolean,
  ): Promise<Json> {
    const body: Json = { space_id: spaceId, message, history, include_summary: includeSummary };
    if (conversationId !== null) body.conversation_id = conversationId;
    // Holds all that the body holds. A retry with one more turn in the history is therefore a new
    // request with a new id.
    const keyParts = ['chat', spaceId, message, history, includeSummary, conversationId];
    return this.aiCall(keyParts, (config) =>
      apiCall(
        () => this.transport.post('/assistant/chat', body, { ...config, timeout: AI_RECEIVE_TIMEOUT_MS }),
        map,
      ),
    );
  }

  chatHistory(): Promise<Json[]> {
    return apiCall(
      () => this.transport.get('/assistant/chat/history'),
      (data) => {
        const messages = map(data).messages;
        // A missing or null list means no messages; another type that is not a list is an error.
        if (messages === undefined || messages === null) return [];
        if (!Array.isArray(messages)) throw new TypeError('Historial: "messages" debe ser una lista');
        return messages.map(map);
      },
    );
  }

  clearChatHistory(): Promise<void> {
    return apiSend(() => this.transport.delete('/assistant/chat/history'));
  }

  chats(spaceId: string): Promise<Json> {
    return apiCall(() => this.transport.get('/assistant/chats', { params: { space_id: spaceId } }), map);
  }

  async chatById(chatId: string): Promise<Json> {
    const path = `/assistant/chats/${pathSegment(chatId)}`;
    return apiCall(() => this.transport.get(path), map);
  }

  async renameChat(chatId: string, title: string): Promise<Json> {
    const path = `/assistant/chats/${pathSegment(chatId)}`;
    return apiCall(() => this.transport.patch(path, { title }), map);
  }

  async deleteChat(chatId: string): Promise<void> {
    const path = `/assistant/chats/${pathSegment(chatId)}`;
    return apiSend(() => this.transport.delete(path));
  }

  chatRetention(): Promise<number | null> {
    return apiCall(
      () => this.transport.get(RETENTION),
      (data) => {
        const days = map(data).retention_days;
        if (days === undefined || days === null) return null;
        // 30 passes, while "30" or 7.5 is refused instead of being rounded or converted.
        if (!Number.isInteger(days)) throw new TypeError('"retention_days" debe ser un número entero');
        return days as number;
      },
    );
  }

  saveChatRetention(days: number | null): Promise<void> {
    return apiSend(() => this.transport.put(RETENTION, { days }));
  }

  /**
   * Undefined takes the null default too, so an optional field left out either way does not appear
   * in the body.
   */
  reportResponse({ content, conversationId = null, id, reason = null, source }: ReportResponseFields) {
    const body: Json = { id, source, content };
    if (reason !== null) body.reason = reason;
    if (conversationId !== null) body.conversation_id = conversationId;
    return apiSend(() => this.transport.post('/assistant/reports', body));
  }

  // --- Preferences

  /** Whether the user turned advice on. */
  preferences(): Promise<boolean> {
    return this.readPreferences((prefs) => isTrue(prefs.advice_enabled));
  }

  chatConsent(): Promise<boolean> {
    return this.readPreferences((prefs) => isTrue(prefs.full_text_chat_consent));
  }

  numericConsent(): Promise<boolean> {
    return this.readPreferences((prefs) => isTrue(prefs.numeric_analysis_consent));
  }

  /** The user's chosen personality; "friendly" when the server has none. */
  personality(): Promise<string> {
    return this.readPreferences((prefs) =>
      typeof prefs.personality === 'string' ? prefs.personality : DEFAULT_PERSONALITY,
    );
  }

  savePreference(enabled: boolean): Promise<void> {
    return this.writePreference({ advice_enabled: enabled });
  }

  saveChatConsent(consent: boolean): Promise<void> {
    return this.writePreference({ full_text_chat_consent: consent });
  }

  saveNumericConsent(consent: boolean): Promise<void> {
    return this.writePreference({ numeric_analysis_consent: consent });
  }

  savePersonality(personality: string): Promise<void> {
    return this.writePreference({ personality });
  }

  /**
   * Each reader fetches the whole set of preferences and picks one value from it; nothing is
   * cached here.
   */
  private readPreferences<T>(read: (prefs: Json) => T): Promise<T> {
    return apiCall(
      () => this.transport.get(PREFERENCES),
      (data) => read(map(data)),
    );
  }

  /**
   * Callers pass a body with the one key they change, so a save does not carry old values of the
   * others.
   */
  private writePreference(body: Json): Promise<void> {
    return apiSend(() => this.transport.put(PREFERENCES, body));
  }

  /**
   * Sends one request of the model under the request id of its key parts. The id goes once the
   * request succeeded or the session refused it; after any other failure an identical retry
   * sends it again. The capabilities are read again after every such call.
   */
  private async aiCall<T>(
    keyParts: readonly unknown[],
    send: (config: AxiosRequestConfig & { headers: Record<string, string> }) => Promise<T>,
  ): Promise<T> {
    // The outer try also covers the digest, so the callback runs even if hashing fails.
    try {
      const digest = await aiCallDigest(keyParts);
      // There is no await between this lookup and the set below, so two identical calls under way
      // at once cannot both create an id; the second finds that of the first.
      let requestId = this.aiRequestIds.get(digest);
      if (requestId === undefined) {
        requestId = uuidv4();
        this.aiRequestIds.set(digest, requestId);
      }
      try {
        const result = await send({ headers: { [AI_REQUEST_ID_HEADER]: requestId } });
        // The work is done, so the same input sent again is meant as a new request.
        this.aiRequestIds.delete(digest);
        return result;
      } catch (error) {
        if (endsTheRequestId(error)) this.aiRequestIds.delete(digest);
        throw error;
      }
    } finally {
      // Runs before the caller receives the result or the error, after failures as well as
      // successes.
      this.onAiCallFinished();
    }
  }
}
