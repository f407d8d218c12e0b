// The checks of the security settings' PIN dialogs, before the lock service is asked.
import { isValidPin, MAX_PIN_LENGTH, NEW_PIN_RULE_MESSAGE, PIN_RULE_MESSAGE } from './appLockService';

/** What a PIN field keeps of the typed text: ASCII digits only, at most six. */
export function pinFieldText(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, MAX_PIN_LENGTH);
}

export function newPinProblem(pin: string, repeat: string): string | null {
  if (!isValidPin(pin)) return PIN_RULE_MESSAGE;
  if (pin !== repeat) return 'PIN не совпадают';
  return null;
}

export function changedPinProblem(next: string, repeat: string): string | null {
  if (!isValidPin(next)) return NEW_PIN_RULE_MESSAGE;
  if (next !== repeat) return 'Новый PIN не совпадает';
  return null;
}

/**
 * The line a failed lock-service call shows. The service raises its own Russian texts; any other
 * failure (a storage error) carries a developer's text, which is logged instead of shown.
 */
export function pinFailureText(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : '';
  if (/[А-Яа-яЁё]/.test(message)) return message;
  console.error('❌ App lock change failed:', failure);
  return 'Ошибка';
}
