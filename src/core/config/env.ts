/**
 * Build settings. They are fixed when the app is built and reach the code through
 * `import.meta.env`; none is read from a file at run time and none is a secret.
 */
function text(name: string, fallback = ''): string {
  const value = (import.meta.env as Record<string, string | boolean | undefined>)[name];
  return typeof value === 'string' ? value : fallback;
}

/** Why a server address must not be used, or null when it is usable. */
function validate(url: string): string | null {
  if (url.length === 0) return 'Esta versión se compiló sin la dirección del servidor (API_BASE_URL).';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `La dirección del servidor no es válida: ${url}`;
  }
  // Schemes without an authority ("mailto:x", "file:///x") parse, but have no host to reach.
  const hasAuthority = parsed.host.length > 0 && /^[a-z][a-z0-9+.-]*:\/\//i.test(url);
  if (!hasAuthority) return `La dirección del servidor no es válida: ${url}`;
  if (parsed.protocol !== 'https:') return `La dirección del servidor debe usar https: ${url}`;
  return null;
}

export const Env = {
  /** The REST API's base address, ending in "/api/v1". */
  get apiBaseUrl(): string {
    return text('API_BASE_URL');
  },
  /** "major.minor.patch+build", e.g. "0.4.0+7". */
  version: text('VITE_APP_VERSION', '0.1.0+1'),
  buildLabel: text('VITE_BUILD_LABEL'),
  adminPanelUrl: text('VITE_ADMIN_PANEL_URL', 'https://admin.tavu.app/'),
  legalSiteBaseUrl: text('VITE_LEGAL_SITE_URL', 'https://tavu.app'),
  /** Support contacts and the app's social profile: empty unless the build gives them. */
  supportEmail: text('VITE_SUPPORT_EMAIL'),
  /** A phone number reached through the chat app, as people write it ("+595 981 123-456"). */
  supportPhone: text('VITE_SUPPORT_PHONE'),
  /** The app's profile handle: bare, with "@", or the profile's address. */
  socialHandle: text('VITE_SOCIAL_HANDLE'),
  /** The social network whose profile pages the handle names, without "www.". */
  socialProfileHost: text('VITE_SOCIAL_PROFILE_HOST', 'instagram.com'),
  /** The chat app's click-to-chat host that carries debt reminders and the support chat. */
  whatsAppHost: text('VITE_WHATSAPP_HOST', 'wa.me'),
  /** The public maps service whose search the benefits open for a place. */
  mapsHost: text('VITE_MAPS_HOST', 'www.google.com'),
  /** Public client identifiers of the push platform (not secrets). */
  push: {
    apiKey: text('VITE_PUSH_API_KEY'),
    appId: text('VITE_PUSH_APP_ID'),
    messagingSenderId: text('VITE_PUSH_SENDER_ID'),
    projectId: text('VITE_PUSH_PROJECT_ID'),
    storageBucket: text('VITE_PUSH_STORAGE_BUCKET'),
  },
  validate,
  configurationError(): string | null {
    return validate(Env.apiBaseUrl);
  },
};
