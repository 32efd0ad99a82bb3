import type { AxiosInstance } from 'axios';
import { asObject } from '../../../core/format/json_fields';
import { apiCall } from '../../../core/network/api_call';

export const DEFAULT_PERSONALITY = 'friendly';
export const STRICT_PERSONALITY = 'strict';

/** The server's assistant API under "/assistant/". */
export class AssistantRepository {
  constructor(private readonly transport: AxiosInstance) {}

  /** The user's chosen personality; "friendly" when the server has none. */
  personality(): Promise<string> {
    return apiCall(
      () => this.transport.get('/assistant/preferences'),
      (data) => {
        const value = asObject(data, 'Preferencias del asistente').personality;
        return typeof value === 'string' ? value : DEFAULT_PERSONALITY;
      },
    );
  }
}
