// A value a user typed, made fit for a mail that goes to whatever address was given: one short line of plain text,
// so that a crafted name cannot turn the mail into a message of its own.

export const MAIL_VALUE_MAX = 40;

// Control, format (bidi overrides, zero-width) and line/paragraph separator characters.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]+/gu;

export function plainMailValue(value: string, max = MAIL_VALUE_MAX): string {
  const line = value.replace(HIDDEN, ' ').replace(/\s+/g, ' ').trim();
  const chars = Array.from(line);
  return chars.length <= max
    ? line
    : `${chars
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`;
}
