import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { asyncProvider, provider, type AsyncProvider, type ProviderGetter } from '@/core/providers';
import { QuickRecordChannel } from '@/shared_widgets/sync/quick_record_services';
import { authControllerProvider } from '@/features/auth/application/auth_controller_provider';
import { AuthStatus } from '@/features/auth/application/auth_state';

export const quickRecordPreferenceKey = (userId: string): string => 'quick-record:' + userId;
export const quickRecordLongPressKey = (userId: string): string => 'quick-record-long:' + userId;

const CHANNELS = Object.values(QuickRecordChannel) as readonly string[];

/** The channel a stored text names, or null when it names none. */
export function parseQuickRecordChannel(text: string | null | undefined): QuickRecordChannel | null {
  return text != null && CHANNELS.includes(text) ? (text as QuickRecordChannel) : null;
}

// By id, so an auth state that keeps the same user rereads nothing.
const quickRecordUserIdProvider = provider('quickRecordUserIdProvider', ({ get }) => {
  const state = get(authControllerProvider);
  return state.status === AuthStatus.authenticated ? (state.user?.id ?? null) : null;
});

async function readKey(
  get: ProviderGetter,
  key: (userId: string) => string,
): Promise<{ signedIn: false } | { signedIn: true; text: string | null }> {
  const userId = get(quickRecordUserIdProvider);
  if (userId === null) return { signedIn: false };
  const preferences = get(preferenceStoreProvider);
  return { signedIn: true, text: await preferences.getString(key(userId)) };
}

/** The channel a tap on "Anotar" opens. */
export const quickRecordPreferenceProvider: AsyncProvider<QuickRecordChannel> = asyncProvider(
  'quickRecordPreferenceProvider',
  async ({ get }) => {
    const read = await readKey(get, quickRecordPreferenceKey);
    if (!read.signedIn) return QuickRecordChannel.form;
    return parseQuickRecordChannel(read.text) ?? QuickRecordChannel.form;
  },
);

/** Whether the user saved a tap choice: any stored text counts, even one naming no channel. */
export const quickRecordChoiceSavedProvider: AsyncProvider<boolean> = asyncProvider(
  'quickRecordChoiceSavedProvider',
  async ({ get }) => {
    const read = await readKey(get, quickRecordPreferenceKey);
    return read.signedIn && read.text !== null;
  },
);

/** The channel a one-second hold on "Anotar" opens. */
export const quickRecordLongPressProvider: AsyncProvider<QuickRecordChannel> = asyncProvider(
  'quickRecordLongPressProvider',
  async ({ get }) => {
    const read = await readKey(get, quickRecordLongPressKey);
    if (!read.signedIn) return QuickRecordChannel.ask;
    return parseQuickRecordChannel(read.text) ?? QuickRecordChannel.text;
  },
);
