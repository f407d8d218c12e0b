/** "2001-04-09" (optionally followed by "T…") as "09.04.2001"; the placeholder while none is chosen. */
export function formatBirthdate(iso: string): string {
  const datePart = iso.split('T')[0] ?? '';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(datePart);
  if (!match) return 'ДД.ММ.ГГГГ';
  return `${match[3]}.${match[2]}.${match[1]}`;
}
