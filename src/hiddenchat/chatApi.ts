// The hidden chat's requests. Chat traffic is live only: nothing here goes through the offline queue.
import { ApiClient } from '@/data/apiClient';
import { ENDPOINTS } from '@/data/endpoints';

export interface ChatMessage {
  id: number;
  userId: number;
  userName: string;
  userRank: string;
  text: string;
  timestamp: string;
  tomatoCount: number;
  isAuthor: boolean;
}

export interface ChatSettings {
  login_title?: string;
  sacred_text?: string;
}

/**
 * Every field is optional, so a reader must test each one before using it. Only an explicit
 * `member: false` counts as not having entered; a reply without the field is applied as usual.
 */
export interface ChatLoad {
  /** False when the account has not entered the chat with the current password. */
  member?: boolean;
  /** Whether the signed-in account is the chat's administrator: the server decides. */
  isAdmin?: boolean;
  messages?: ChatMessage[];
  settings?: ChatSettings;
  ranks?: string[];
}

export interface ChatMember {
  id: number;
  name: string;
  rank: string;
  gmo_infected: boolean;
}

/**
 * `chat_password` can be saved through this key, but ChatSettings has no field that would carry it
 * back to the screen.
 */
export type SettingKey = 'login_title' | 'sacred_text' | 'chat_password';

/**
 * The `type` decides which extra field is required: a mute needs `duration`, a shame needs
 * `reason`, and the other two take nothing more.
 */
export type Punishment =
  { type: 'gmo' | 'cure' } | { type: 'mute'; duration: number } | { type: 'shame'; reason: string };

/**
 * Gives null unless the profile's id is a real number, so an id sent as the string "12" also gives
 * null.
 */
export async function loadProfileId(): Promise<number | null> {
  const { data } = await ApiClient.get<{ id?: unknown }>(ENDPOINTS.userProfile);
  return typeof data?.id === 'number' ? data.id : null;
}

/**
 * An empty reply body becomes {}, which the hook can apply without changing any state.
 */
export async function loadChat(): Promise<ChatLoad> {
  return (await ApiClient.get<ChatLoad>(ENDPOINTS.secretChat)).data ?? {};
}

/**
 * Resolves with no value, so a caller learns of a refused password only through the rejection.
 */
export async function enterChat(userId: number | null, password: string): Promise<void> {
  await ApiClient.post(ENDPOINTS.secretChatLogin, { userId, password });
}

export async function sendMessage(
  userId: number | null,
  text: string,
  isAuthorMode: boolean,
): Promise<void> {
  await ApiClient.post(ENDPOINTS.secretChat, { text, isAuthorMode, userId });
}

export async function giveTomato(userId: number | null, messageId: number): Promise<void> {
  await ApiClient.post(ENDPOINTS.secretChatTomato, { messageId, userId });
}

export async function punish(
  target: { id: number; name: string },
  punishment: Punishment,
): Promise<void> {
  // The punishment is spread flat beside the target: a 15 mute is posted as targetId, targetName,
  // type 'mute' and duration 15.
  await ApiClient.post(ENDPOINTS.secretChatPunish, {
    targetId: target.id,
    targetName: target.name,
    ...punishment,
  });
}

export async function saveSetting(key: SettingKey, value: string): Promise<void> {
  await ApiClient.put(ENDPOINTS.secretChatSettings, { key, value });
}

export async function loadMembers(): Promise<ChatMember[]> {
  const { data } = await ApiClient.get<ChatMember[]>(ENDPOINTS.secretChatUsers);
  // A reply that is not a list becomes an empty list, so callers can always iterate the result.
  return Array.isArray(data) ? data : [];
}

export async function changeRank(userId: number, newRank: string): Promise<void> {
  await ApiClient.put(ENDPOINTS.secretChatRank, { userId, newRank });
}

export async function clearChat(): Promise<void> {
  await ApiClient.post(ENDPOINTS.secretChatClear);
}
