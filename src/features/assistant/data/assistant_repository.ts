import type { AxiosInstance } from 'axios';
import { asObject } from '../../../core/format/json_fields';
import { ApiClient } from '../../../core/network/api_client';

export const DEFAULT_PERSONALITY = 'friendly';
export const STRICT_PERSONALITY = 'strict';

/** The server's assistant API under "/assistant/". */
export class AssistantRepository {
  constructor(private readonly transport: AxiosInstance) {}

  /** The user's chosen personality; "friendly" when the server has none. */
  async personality(): Promise<string> {
    let data: unknown;
    try {
      data = (await this.transport.get('/assistant/preferences')).data;
    } catch (error) {
      throw ApiClient.toApiException(error);
    }
    const value = asObject(data, 'Preferencias del asistente').personality;
    return typeof value === 'string' ? value : DEFAULT_PERSONALITY;
  }
}
