import type { ComponentType } from 'react';
import { stateProvider, useWatch } from '@/core/providers';
import { cardPlaceholder } from './card_placeholder';

/** The views of other features that the settings pages place; the app binds them at start. */
export interface SettingsViews {
  /** "notifications": push on this device, low-balance alerts, benefits. */
  PushPreferencesCard: ComponentType;
  LowBalanceCard: ComponentType;
  BenefitPreferencesCard: ComponentType;
  /** "bank-notices". */
  BankNoticesSettingsCard: ComponentType;
  /** "tavu": the assistant's permissions, preferences and personality. */
  AssistantPreferencesCard: ComponentType;
  /** "appearance": the tip shown on opening the app. */
  TipOnOpenSwitch: ComponentType;
  /** "help": the guided tour's page, given the build's social-profile handle. */
  GuideScreen: ComponentType<{ handle: string }>;
}

export type SettingsViewName = keyof SettingsViews;

/** Wrapped, because a bare component would be taken for an updater when set. */
export const settingsViewsProvider = stateProvider<Partial<SettingsViews>>('settingsViewsProvider', {});

/** The bound view of that name, or its placeholder while none is bound. */
export function useSettingsView<N extends SettingsViewName>(name: N): SettingsViews[N] {
  return (useWatch(settingsViewsProvider)[name] ?? cardPlaceholder(name)) as SettingsViews[N];
}
