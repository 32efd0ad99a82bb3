import { ApiException } from '@/core/errors/api_exception';
import { apiCall } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { onlineRefreshProvider } from '@/core/network/connection_provider';
import { asyncProvider, providerFamily, type AsyncProvider } from '@/core/providers';
import { mySpacesProvider } from '../../spaces/application/active_space_providers';
import { SpaceType } from '../../spaces/domain/finance_space';
import { weeklySummaryFromJson, type WeeklySummary } from '../domain/weekly_summary';

export interface WeeklySummaryKey {
  /** Empty for the user's personal space. */
  spaceId: string;
  /** The server's own week id, passed through; null for the current week. */
  week: string | null;
}

const NO_PERSONAL_SPACE_TEXT = 'No encontramos tu espacio personal.';

/** A week of a space, from the server alone: it needs a connection and reloads when one returns. */
export const weeklySummaryProvider = providerFamily(
  'weeklySummaryProvider',
  (key: WeeklySummaryKey, name): AsyncProvider<WeeklySummary> =>
    asyncProvider(
      name,
      async ({ get }) => {
        get(onlineRefreshProvider);
        const http = get(apiClientProvider).transport;
        let spaceId = key.spaceId;
        if (spaceId === '') {
          const spaces = await get(mySpacesProvider.future);
          const personal = spaces.find((space) => space.type === SpaceType.personal);
          if (personal === undefined) throw new ApiException(NO_PERSONAL_SPACE_TEXT, { statusCode: 404 });
          spaceId = personal.id;
        }
        const params = key.week === null ? { space_id: spaceId } : { space_id: spaceId, week: key.week };
        return apiCall(() => http.get('/summaries/weekly', { params }), weeklySummaryFromJson);
      },
      { autoDispose: true },
    ),
);
