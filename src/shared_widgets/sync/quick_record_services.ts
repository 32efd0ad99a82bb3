import type { AsyncValue, Provider, ProviderContainer } from '../../core/providers';
import { provider, stateProvider } from '../../core/providers';

/** The ways of recording a movement. */
export const QuickRecordChannel = {
  ask: 'ask',
  form: 'form',
  photo: 'photo',
  text: 'text',
  audio: 'audio',
} as const;
export type QuickRecordChannel = (typeof QuickRecordChannel)[keyof typeof QuickRecordChannel];

/**
 * What the record button needs of movement capture, bound by that feature at start: the
 * channels chosen for a tap and for a hold, whether the user saved a choice, and the flow.
 */
export interface QuickRecordServices {
  tapChannel: Provider<AsyncValue<QuickRecordChannel>>;
  holdChannel: Provider<AsyncValue<QuickRecordChannel>>;
  choiceSaved: Provider<AsyncValue<boolean>>;
  open(
    container: ProviderContainer,
    channel: QuickRecordChannel,
    quick: boolean,
    options: { accountId: string | null },
  ): Promise<void>;
}

export const quickRecordServicesProvider = stateProvider<QuickRecordServices | null>(
  'quickRecordServicesProvider',
  null,
);

const unknownValue = <T>(name: string): Provider<AsyncValue<T>> =>
  provider(name, () => ({
    loading: true,
    hasValue: false,
    value: undefined,
    error: undefined,
    hasError: false,
  }));

export const unknownChannel = unknownValue<QuickRecordChannel>('unknownChannelProvider');
export const unknownChoice = unknownValue<boolean>('unknownChoiceProvider');

export interface RecordGesture {
  channel: QuickRecordChannel;
  quick: boolean;
}

/**
 * A tap opens the preferred channel, with the quick choice first for a user who never saved
 * one; a hold opens the second channel. Unknown preferences count as `ask` and not saved.
 */
export function recordGesture(
  gesture: 'tap' | 'hold',
  preferences: {
    tap: QuickRecordChannel | null;
    hold: QuickRecordChannel | null;
    choiceSaved: boolean | null;
  },
): RecordGesture {
  if (gesture === 'hold') return { channel: preferences.hold ?? QuickRecordChannel.ask, quick: false };
  return { channel: preferences.tap ?? QuickRecordChannel.ask, quick: preferences.choiceSaved !== true };
}
