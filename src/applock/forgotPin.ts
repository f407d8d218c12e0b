// "Забыли PIN?": the way back in is the account password, so the lock goes with the session.
import { getToken } from '@/app/session/sessionStore';
import { signOut } from '@/app/session/signOut';
import { disableAppLock } from './appLockService';
import { clearWrongPins } from './pinAttempts';

/**
 * Signs the user out (the server's session ended, token and account id removed) and turns the lock off. The token goes
 * first: whatever is cut short after it, the device is signed out and needs the password.
 * Caches and the queue stay, as on any sign-out.
 */
export async function forgetPinAndSignOut(): Promise<void> {
  await signOut();
  // Turning the lock off while the token stays would open the account at the next start.
  if ((await getToken()) !== null) throw new Error('token not removed');
  try {
    await disableAppLock();
  } catch (error) {
    // A lock flag left on without a PIN lets the user through after the next sign-in.
    console.error('Ошибка отключения блокировки:', error);
  }
  await clearWrongPins();
}
