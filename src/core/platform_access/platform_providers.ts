import { WebAudioRecorder, type AudioRecorder } from '../../platform/audio_recorder';
import type { BackGesture } from '../../platform/back_gesture';
import { UnavailableBiometrics, type Biometrics } from '../../platform/biometrics';
import { systemClock, type Clock } from '../../platform/clock';
import { WebClipboard, type Clipboard } from '../../platform/clipboard';
import { WebConnectivity, type Connectivity } from '../../platform/connectivity';
import { FixedDeviceDisplay, type DeviceDisplay } from '../../platform/device_display';
import { deviceBackGesture, deviceDisplay } from '../../platform/device_host';
import { devicePreferenceStore } from '../../platform/device_preferences';
import { WebDocumentPicker, type DocumentPicker } from '../../platform/document_picker';
import { WebHaptics, type Haptics } from '../../platform/haptics';
import { DriverHighlightOverlay, type HighlightOverlay } from '../../platform/highlight_overlay';
import { onLifecycleChange, type LifecycleEvents } from '../../platform/lifecycle';
import { pickedImages, type PickedImages } from '../../platform/picked_images';
import { WebPhotoPicker, type PhotoPicker } from '../../platform/photo_picker';
import { WebPlatformChannel, type PlatformChannel } from '../../platform/platform_channel';
import type { PreferenceStore } from '../../platform/preferences';
import { unavailablePushGateway, type PushGateway } from '../../platform/push_gateway';
import { WebSaveFileDialog, type SaveFileDialog } from '../../platform/save_file';
import type { SecureStorageBackend } from '../../platform/secure_storage_backend';
import { UnavailableTextRecognition, type TextRecognition } from '../../platform/text_recognition';
import { systemTimers, type Timers } from '../../platform/timers';
import { WebUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { createWebSecureStorageBackend } from '../../platform/web_secure_storage_backend';
import { stateProvider, type ProviderContainer } from '../providers';
import { updateTextScale } from '../theme/text_scale';

// One provider per platform need. Each starts with the device's implementation; a test or an
// entry point sets another on its own container, so the app and the quick sheet can differ.
// The defaults open nothing until first used.

export const preferenceStoreProvider = stateProvider<PreferenceStore>(
  'preferenceStoreProvider',
  devicePreferenceStore(),
);

export const secureStorageBackendProvider = stateProvider<SecureStorageBackend>(
  'secureStorageBackendProvider',
  createWebSecureStorageBackend(),
);

export const biometricsProvider = stateProvider<Biometrics>(
  'biometricsProvider',
  new UnavailableBiometrics(),
);

export const clipboardProvider = stateProvider<Clipboard>('clipboardProvider', new WebClipboard());

export const connectivityProvider = stateProvider<Connectivity>(
  'connectivityProvider',
  new WebConnectivity(),
);

export const hapticsProvider = stateProvider<Haptics>('hapticsProvider', new WebHaptics());

export const lifecycleProvider = stateProvider<LifecycleEvents>('lifecycleProvider', { onLifecycleChange });

export const platformChannelProvider = stateProvider<PlatformChannel>(
  'platformChannelProvider',
  new WebPlatformChannel(),
);

/** Push messaging; used only once start-up reported it ready (`pushReadyProvider`). */
export const pushGatewayProvider = stateProvider<PushGateway>('pushGatewayProvider', unavailablePushGateway);

/** True once the app's start-up got the push platform going; never in the quick sheet. */
export const pushReadyProvider = stateProvider<boolean>('pushReadyProvider', false);

export const saveFileDialogProvider = stateProvider<SaveFileDialog>(
  'saveFileDialogProvider',
  new WebSaveFileDialog(),
);

export const urlLauncherProvider = stateProvider<UrlLauncher>('urlLauncherProvider', new WebUrlLauncher());

/** The step-by-step highlight over a page (the guided tour). */
export const highlightOverlayProvider = stateProvider<HighlightOverlay>(
  'highlightOverlayProvider',
  new DriverHighlightOverlay(),
);

export const textRecognitionProvider = stateProvider<TextRecognition>(
  'textRecognitionProvider',
  new UnavailableTextRecognition(),
);

export const pickedImagesProvider = stateProvider<PickedImages>('pickedImagesProvider', pickedImages);

export const photoPickerProvider = stateProvider<PhotoPicker>(
  'photoPickerProvider',
  new WebPhotoPicker(pickedImages),
);

export const documentPickerProvider = stateProvider<DocumentPicker>(
  'documentPickerProvider',
  new WebDocumentPicker(),
);

/** Makes a new microphone recorder for each recording screen; a test gives its scripted one. */
export interface AudioRecorderFactory {
  create(): AudioRecorder;
}

export const audioRecorderFactoryProvider = stateProvider<AudioRecorderFactory>(
  'audioRecorderFactoryProvider',
  {
    create: () => new WebAudioRecorder(),
  },
);

/** The one source of "now"; the device's time unless a container is given another. */
export const clockProvider = stateProvider<Clock>('clockProvider', systemClock);

/** Where long-lived objects start their timers; a test gives its `ManualClock` to run them. */
export const timersProvider = stateProvider<Timers>('timersProvider', systemTimers);

/** The display's text size, keyboard and accessibility services, which start-up follows. */
export const deviceDisplayProvider = stateProvider<DeviceDisplay>('deviceDisplayProvider', deviceDisplay());

/** The system back gesture, which start-up hands to the container's back handlers. */
export const backGestureProvider = stateProvider<BackGesture>('backGestureProvider', deviceBackGesture());

/** Reduced motion forced on or off for one container; null follows the device's setting. */
export const reducedMotionProvider = stateProvider<boolean | null>('reducedMotionProvider', null);

/** What an entry point or a test may give a container in place of the device's services. */
export interface PlatformOverrides {
  preferences?: PreferenceStore;
  secureStorage?: SecureStorageBackend;
  biometrics?: Biometrics;
  clipboard?: Clipboard;
  connectivity?: Connectivity;
  haptics?: Haptics;
  lifecycle?: LifecycleEvents;
  platformChannel?: PlatformChannel;
  pushGateway?: PushGateway;
  /** Whether push started before this container was made (the app's start-up tells). */
  pushReady?: boolean;
  saveFileDialog?: SaveFileDialog;
  urlLauncher?: UrlLauncher;
  highlightOverlay?: HighlightOverlay;
  textRecognition?: TextRecognition;
  pickedImages?: PickedImages;
  photoPicker?: PhotoPicker;
  documentPicker?: DocumentPicker;
  /** Asked once for each recorder a screen needs. */
  audioRecorder?: AudioRecorderFactory;
  clock?: Clock;
  timers?: Timers;
  reducedMotion?: boolean;
  /** The text scale the host would report (1 = normal text): a display that reports only it. */
  textScale?: number;
  deviceDisplay?: DeviceDisplay;
  backGesture?: BackGesture;
}

/** Sets each given service on the container; the others stay the device's. */
export function applyPlatformOverrides(container: ProviderContainer, overrides: PlatformOverrides): void {
  const put = <T>(target: ReturnType<typeof stateProvider<T>>, value: T | undefined) => {
    if (value !== undefined) container.set(target, value);
  };
  put(preferenceStoreProvider, overrides.preferences);
  put(secureStorageBackendProvider, overrides.secureStorage);
  put(biometricsProvider, overrides.biometrics);
  put(clipboardProvider, overrides.clipboard);
  put(connectivityProvider, overrides.connectivity);
  put(hapticsProvider, overrides.haptics);
  put(lifecycleProvider, overrides.lifecycle);
  put(platformChannelProvider, overrides.platformChannel);
  put(pushGatewayProvider, overrides.pushGateway);
  put(pushReadyProvider, overrides.pushReady);
  put(saveFileDialogProvider, overrides.saveFileDialog);
  put(urlLauncherProvider, overrides.urlLauncher);
  put(highlightOverlayProvider, overrides.highlightOverlay);
  put(textRecognitionProvider, overrides.textRecognition);
  put(pickedImagesProvider, overrides.pickedImages);
  put(photoPickerProvider, overrides.photoPicker);
  put(documentPickerProvider, overrides.documentPicker);
  put(audioRecorderFactoryProvider, overrides.audioRecorder);
  put(clockProvider, overrides.clock);
  put(timersProvider, overrides.timers);
  put(reducedMotionProvider, overrides.reducedMotion);
  put(backGestureProvider, overrides.backGesture);
  put(
    deviceDisplayProvider,
    overrides.deviceDisplay ??
      (overrides.textScale === undefined
        ? undefined
        : new FixedDeviceDisplay({ textScale: overrides.textScale })),
  );
  if (overrides.textScale !== undefined) updateTextScale(container, overrides.textScale);
}
