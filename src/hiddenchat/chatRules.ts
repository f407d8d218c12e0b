// What the chat screen shows and allows, as pure rules.
import type { ChatMessage, ChatSettings } from './chatApi';

/** The sender id of the author pseudo-member. */
export const AUTHOR_SENDER_ID = 999;
export const COMPOST_TOMATOES = 5;
export const DOUBLE_TAP_MS = 300;
export const LONG_PRESS_MS = 500;
export const POLL_MS = 3000;
export const INACTIVITY_CHECK_MS = 60000;
export const INACTIVITY_LIMIT_MS = 1200000;

/**
 * Doubles as a marker: loginTitleText treats a title equal to this text as not loaded yet.
 */
export const LOADING_TITLE = 'Загрузка...';
export const INITIAL_SETTINGS: ChatSettings = { login_title: LOADING_TITLE, sacred_text: '' };
export const MUTE_MINUTES = [1, 5, 15, 60] as const;
export const JOKES = [
  '5 шлепков по попе',
  'Лишение майонеза',
  'Удар лопатой',
  'Ссылка в Сибирь',
  'Заставить есть сырой лук',
] as const;

export const TEXTS = {
  passwordChanged: 'Пароль чата был изменен. Введите новый.',
  sleptTooLong: 'Вы слишком долго спали на грядке. Вход закрыт.',
  wrongPassword: 'Пароль не тот. Овощи недовольны.',
  sendFailed: 'Сбой отправки',
  exile: 'Изгнание',
  error: 'Ошибка',
  success: 'Успех',
  settingSaved: 'Настройка обновлена',
  settingFailed: 'Не удалось сохранить настройку',
  punishFailed: 'Не удалось наказать',
} as const;

export type MessageKind = 'compost' | 'author' | 'own' | 'other';

export function isAuthorMessage(message: ChatMessage): boolean {
  return message.userId === AUTHOR_SENDER_ID || message.isAuthor === true;
}

/**
 * The order of the tests matters. Five tomatoes turn even an author's message into compost, and an
 * author's message is never shown as the viewer's own.
 */
export function messageKind(message: ChatMessage, userId: number | null): MessageKind {
  // A missing or unreadable count becomes 0. With 4 tomatoes the message keeps its normal kind,
  // with 5 it is compost.
  if ((Number(message.tomatoCount) || 0) >= COMPOST_TOMATOES) return 'compost';
  if (isAuthorMessage(message)) return 'author';
  return userId !== null && message.userId === userId ? 'own' : 'other';
}

export function compostLine(tomatoCount: number): string {
  return `💩 Сообщение сгнило в компосте (${tomatoCount} 🍅)`;
}

/**
 * Only the administrator punishes, and never the administrator's own messages nor the author's.
 * The viewer is the administrator here, so the administrator's messages are the viewer's own.
 */
export function canPunish(message: ChatMessage, isAdmin: boolean, userId: number | null): boolean {
  if (!isAdmin || isAuthorMessage(message)) return false;
  // While the viewer's id is unknown nobody can be punished, because an own message could not be
  // told from another member's.
  return userId !== null && message.userId !== userId;
}

/**
 * An absent or empty title, or the loading marker, gives the default title.
 */
export function loginTitleText(settings: ChatSettings): string {
  const title = settings.login_title;
  return title && title !== LOADING_TITLE ? title : 'Первая ступень развития...';
}

/** Two-digit local hours and minutes of a server moment; nothing for a moment that cannot be read. */
export function formatMessageTime(timestamp: string, timeZone: string): string {
  const moment = new Date(timestamp);
  // Formatting an invalid Date throws a RangeError, and the fallback below would throw it again,
  // so unreadable input must leave here.
  if (Number.isNaN(moment.getTime())) return '';
  try {
    // The h23 cycle writes midnight as 00: 21:07 UTC in Moscow, three hours ahead, gives 00:07. An
    // unknown zone name makes the constructor throw, which leads to the fallback in the runtime's
    // own zone.
    return new Intl.DateTimeFormat('ru-RU', {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone,
    }).format(moment);
  } catch {
    return new Intl.DateTimeFormat('ru-RU', {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(moment);
  }
}

export interface LastTap {
  messageId: number;
  at: number;
}

/**
 * Both taps must hit the same message, and the limit is exclusive: 299 ms apart is a double tap,
 * 300 ms is not.
 */
export function isDoubleTap(last: LastTap | null, messageId: number, now: number): boolean {
  return last !== null && last.messageId === messageId && now - last.at < DOUBLE_TAP_MS;
}

/**
 * Also exclusive: at exactly 1200000 ms, or 20 minutes, the viewer still counts as awake.
 */
export function isAsleep(lastActivity: number, now: number): boolean {
  return now - lastActivity > INACTIVITY_LIMIT_MS;
}
