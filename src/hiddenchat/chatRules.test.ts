/*
 * Checks that formatMessageTime converts between zones, blanks unreadable input and survives an
 * unknown zone.
 */
import { formatMessageTime } from './chatRules';

describe('formatMessageTime', () => {
  it.each([
    ['2026-03-05T21:07:00Z', 'Europe/Moscow', '00:07'],
    ['2026-03-05T21:07:00.123Z', 'America/Los_Angeles', '13:07'],
    ['не время', 'Europe/Moscow', ''],
  ])('shows %s in %s as %j', (timestamp, zone, shown) => {
    expect(formatMessageTime(timestamp, zone)).toBe(shown);
  });

  it('still shows a time when the device names a zone the runtime does not know', () => {
    // The fallback uses the runtime's own zone, so the hour is left open.
    expect(formatMessageTime('2026-03-05T21:07:00Z', 'Нет/Зоны')).toMatch(/^\d\d:07$/);
  });
});
