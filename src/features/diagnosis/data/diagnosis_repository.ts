import type { AxiosInstance } from 'axios';
import { apiCall, apiSend } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { pathSegment } from '@/core/network/path_segment';
import { provider } from '@/core/providers';
import {
  diagnosisFromJson,
  reviewFromJson,
  tagsFromJson,
  type Diagnosis,
  type MovementTags,
  type ReviewItem,
} from '../domain/diagnosis_models';

/** The "/diagnosis" resource: figured by the server, kept nowhere on the phone. */
class DiagnosisRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** The signed-in user's diagnosis: it belongs to no space. */
  get(): Promise<Diagnosis> {
    return apiCall(() => this.http.get('/diagnosis'), diagnosisFromJson);
  }

  review(): Promise<ReviewItem[]> {
    return apiCall(() => this.http.get('/diagnosis/review'), reviewFromJson);
  }

  getTag(transactionId: string): Promise<MovementTags> {
    return apiCall(() => this.http.get(`/diagnosis/tags/${pathSegment(transactionId)}`), tagsFromJson);
  }

  /** The server stores both tags: null clears one, so a caller sends the one it keeps as it stands. */
  tag(transactionId: string, leak: string | null, need: string | null): Promise<void> {
    return apiSend(() => this.http.put(`/diagnosis/tags/${pathSegment(transactionId)}`, { need, leak }));
  }
}

export const diagnosisRepositoryProvider = provider(
  'diagnosisRepositoryProvider',
  ({ get }) => new DiagnosisRepository(get(apiClientProvider).transport),
);
