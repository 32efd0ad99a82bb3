import type { Context } from 'hono';
import { extOf, type DevState, type Json } from '../state';

// What the stand-in assistant keeps: its switches, the proposals, the chats and the stored
// answers of the model's calls, so a repeated "X-AI-Request-ID" replays the first success.

export interface AssistantBook {
  capabilities: Json;
  /** What `transcribe` hears in any recording. */
  transcript: string;
  proposals: Map<string, Json & { owner_id: string }>;
  retention: Map<string, number | null>;
  /** user id + path + request id → the JSON answer of the first success. */
  answers: Map<string, Json>;
  reports: Json[];
}

export function assistantBookOf(state: DevState): AssistantBook {
  return extOf(state, 'assistant.book', () => ({
    capabilities: {
      configured: true,
      enabled: true,
      audio_enabled: true,
      max_audio_mb: 5,
      max_audio_seconds: 90,
    },
    transcript: 'Gasté 25000 en almuerzo',
    proposals: new Map(),
    retention: new Map(),
    answers: new Map(),
    reports: [],
  }));
}

/** The control call's switches: capabilities flags and the transcript. */
export function setAssistantControls(state: DevState, body: Json): Json {
  const book = assistantBookOf(state);
  for (const key of ['configured', 'enabled', 'audio_enabled', 'max_audio_mb', 'max_audio_seconds']) {
    if (key in body) book.capabilities[key] = body[key];
  }
  if (typeof body.transcript === 'string') book.transcript = body.transcript;
  return { ...book.capabilities, transcript: book.transcript };
}

/**
 * Runs a call of the model once per request id: a success is stored and a repeat of its id
 * gets the same answer; a failure stores nothing, so a retry runs again.
 */
export async function oncePerRequestId(
  c: Context,
  state: DevState,
  userId: string,
  run: () => Promise<Response> | Response,
): Promise<Response> {
  const requestId = c.req.header('x-ai-request-id');
  const key = `${userId} ${c.req.path} ${requestId ?? ''}`;
  const book = assistantBookOf(state);
  const stored = requestId ? book.answers.get(key) : undefined;
  if (stored) return c.json(stored);
  const answer = await run();
  if (requestId && answer.ok) book.answers.set(key, (await answer.clone().json()) as Json);
  return answer;
}
