// Links to the support chat and to the app's social profile, from the build's settings.

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The bare handle of a profile setting given as "tavu", "@tavu" or the profile's address on
 * `host` ("https://www.instagram.com/tavu/?igsh=…").
 */
export function instagramUser(setting: string, host: string): string {
  let handle = setting.trim();
  const address = new RegExp(`^https?://(www\\.)?${escapeRegExp(host)}/`, 'i');
  handle = handle.replace(address, '');
  const slash = handle.indexOf('/');
  if (slash >= 0) handle = handle.slice(0, slash);
  return handle.replace('@', '');
}

/** The profile page of the handle on the network's www host. */
export function instagramUri(setting: string, host: string): string {
  return `https://www.${host}/${instagramUser(setting, host)}/`;
}

/** The chat link of a phone number: its digits only, after the chat app's short-link host. */
export function whatsappUri(phone: string, host: string): string {
  return `https://${host}/${phone.replace(/\D/g, '')}`;
}
