// The avatar a user picks on this device: an emoji of the list or, at the last index, the
// initials of the full name. The choice is kept per user and never sent to the server.

export const AVATAR_EMOJI: readonly string[] = [
  '🦊',
  '🐱',
  '🐶',
  '🐼',
  '🐰',
  '🐻',
  '🐧',
  '🐨',
  '🐢',
  '🐥',
  '🦉',
  '🦝',
  '🦁',
  '🐸',
  '🦌',
  '🐯',
  '🎮',
  '🌿',
  '⭐',
  '👤',
];

/** The index that draws the initials; also what any invalid or missing choice reads as. */
export const INITIALS_AVATAR = 19;

export const profileAvatarKey = (userId: string): string => `profile-avatar:${userId}`;

/** The stored text as an avatar index: a whole number from 0 to 19, else the initials. */
export function avatarIndexFrom(stored: string | null): number {
  if (stored === null || !/^\d{1,2}$/.test(stored.trim())) return INITIALS_AVATAR;
  const index = Number(stored.trim());
  return index >= 0 && index <= INITIALS_AVATAR ? index : INITIALS_AVATAR;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

const firstGrapheme = (word: string): string =>
  graphemes.segment(word)[Symbol.iterator]().next().value?.segment ?? '';

/** The first letters of the first and last words, upper-cased; empty without a name. */
export function profileInitials(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : [words[0]];
  return letters.map(firstGrapheme).join('').toUpperCase();
}
