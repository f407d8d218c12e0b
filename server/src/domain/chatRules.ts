// The hidden chat's fixed vocabulary and limits; the app learns the rank names from the server.
import crypto from 'node:crypto';

/** The rank of every new member; the other eight are given by the administrator. */
export const ENTRY_RANK = '0й градус спящего семечка';

export const RANKS: readonly string[] = [
  ENTRY_RANK,
  '1й градус ростка подозрения',
  '2й градус первого салата',
  '3й градус огуречной расфокусировки',
  '4й градус свекольного созерцания',
  '5й градус картофельного тихого влияния',
  '6й градус лукового забвения',
  '7й градус чесночного проникновения',
  '8й градус медленного глубокого внедрения',
];

/** The id under which lines of the chat itself and the administrator's author-mode posts are shown. */
export const AUTHOR_ID = 999;
export const AUTHOR_NAME = 'Автор';

/** How many of the newest messages a load answers. */
export const MESSAGES_PER_LOAD = 100;
export const MAX_MESSAGE_LENGTH = 1000;
/** Posts per member in any sliding minute. */
export const POSTS_PER_MINUTE = 20;
export const MAX_MUTE_MINUTES = 24 * 60;
export const MAX_LOGIN_TITLE_LENGTH = 100;
export const MAX_SACRED_TEXT_LENGTH = 500;
export const MAX_CHAT_PASSWORD_LENGTH = 100;

export const CHAT_TEXTS = {
  wrongPassword: 'Пароль не тот. Овощи недовольны.',
  passwordChanged: 'Пароль чата был изменен. Введите новый.',
  notMember: 'Сначала войдите в чат',
  emptyMessage: 'Пустое сообщение',
  tooLong: `Сообщение длиннее ${MAX_MESSAGE_LENGTH} символов`,
  tooFast: 'Слишком часто. Подождите минуту',
  tooManyLogins: 'Слишком много попыток. Попробуйте позже',
  noMessage: 'Сообщение не найдено',
  noMember: 'Участник не найден',
  unknownRank: 'Неизвестный ранг',
  adminUntouchable: 'Администратора наказать нельзя',
  muteDuration: `Молчанка длится от 1 до ${MAX_MUTE_MINUTES} минут`,
  noReason: 'Укажите наказание',
  emptySetting: 'Пустое значение',
  settingTooLong: 'Слишком длинное значение',
} as const;

/** Chat passwords compare trimmed and case-blind, so a remembered " Морковь" still opens the chat. */
export function normalizeChatPassword(password: string): string {
  return password.trim().toLocaleLowerCase('ru-RU');
}

export function muteText(msLeft: number): string {
  const minutes = Math.max(1, Math.ceil(msLeft / 60000));
  return `Вы в молчанке ещё ${minutes} мин.`;
}

export function isRollCommand(text: string): boolean {
  return text.trimStart().toLowerCase().startsWith('/roll');
}

export function rollLine(name: string, roll = crypto.randomInt(1, 101)): string {
  return `🎲 ${name} бросает кубик: ${roll} из 100`;
}

export type Punishment =
  | { type: 'gmo' }
  | { type: 'cure' }
  | { type: 'mute'; minutes: number }
  | { type: 'shame'; reason: string };

export function punishmentLine(name: string, p: Punishment): string {
  switch (p.type) {
    case 'gmo':
      return `🦠 ${name} заражён ГМО!`;
    case 'cure':
      return `💊 ${name} вылечен от ГМО`;
    case 'mute':
      return `🤐 ${name} отправлен в молчанку на ${p.minutes} мин.`;
    case 'shame':
      return `🍆 ${name} наказан: ${p.reason}`;
  }
}
