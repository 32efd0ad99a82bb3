// Test support: a board entry as the server sends it, another person's new idea unless changed.

export const recommendationJson = (changes: Record<string, unknown> = {}) => ({
  id: 'r1',
  kind: 'FEATURE',
  text: 'Que avise cuando vence la tarjeta.',
  status: 'NEW',
  created_at: '2026-12-01T10:00:00Z',
  votes: 5,
  mine: false,
  voted_by_me: false,
  reported_by_me: false,
  can_edit: false,
  hidden: false,
  ...changes,
});
