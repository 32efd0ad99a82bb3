import { cardPlaceholder } from './card_placeholder';

// The profile's own cards that the settings pages place, until each is built here.

export const BiometricPreferencesTile = cardPlaceholder('BiometricPreferencesTile');
export const SessionDevicesCard = cardPlaceholder('SessionDevicesCard');
