import type { ProviderContainer } from '@/core/providers';
import type { ReportResponseFields } from '../data/assistant_repository';
import { assistantRepositoryProvider } from './assistant_providers';

/** "Reportar respuesta": one answer of Tavu IA sent for review; a repeated id is the same report. */
export function reportResponse(container: ProviderContainer, report: ReportResponseFields): Promise<void> {
  return container.get(assistantRepositoryProvider).reportResponse(report);
}
