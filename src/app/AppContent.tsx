/*
 * Decides which screen of the app is on show and holds the session state behind that choice. A
 * start-up effect reads the stored token and the app lock setting behind the splash, and a second
 * effect checks the lock again when the app leaves the background. The sign-in, logout, policy and
 * unlock handlers then move the same few state values, and the returns at the end turn them into
 * one screen. The order of those returns matters, because several conditions can hold at once.
 */
import { Suspense, lazy, useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '@/platform/index';
import type { TimerHandle } from '@/platform/clock/types';
import { ForgotPasswordScreen } from '@/accounts/ForgotPasswordScreen';
import { LoginScreen } from '@/accounts/LoginScreen';
import { PoliciesModal } from '@/accounts/PoliciesModal';
import { RegisterScreen } from '@/accounts/RegisterScreen';
import type { AuthRoute } from '@/accounts/authRoutes';
import { AppLockScreen } from '@/applock/AppLockScreen';
import { isAppLockEnabled, setBackgroundTime, shouldRequirePin } from '@/applock/appLockService';
import { useSyncEngine } from '@/data/useSyncEngine';
import { initNotifications, rescheduleRepeatingNotifications } from '@/notifications/scheduler';
import { getToken } from './session/sessionStore';
import type { UserProfile } from './session/UserProfile';
import { BrandedSplash } from './theme/BrandedSplash';
import { MainTabs } from './MainTabs';
import { ScreenLoading } from './shell/ScreenLoading';

/**
 * React's lazy needs a module with a default export, so the named component is wrapped as one. The
 * code is fetched when the secret route is first rendered.
 */
const SecretChatScreen = lazy(() =>
  import('@/hiddenchat/SecretChatScreen').then((m) => ({ default: m.SecretChatScreen })),
);

export type AppRoute = AuthRoute | 'main' | 'secret';

/** The splash stays at least this long from the start, so it never just flickers. */
export const SPLASH_MIN_MS = 1100;

function startNotifications(): void {
  // Planning runs beside whatever the user does next; its failures are its own. The summaries
  // are planned again at once, not after the permission question, which may wait on the user.
  initNotifications().catch((error: unknown) =>
    console.error('❌ Notifications init failed:', error),
  );
  rescheduleRepeatingNotifications().catch((error: unknown) =>
    console.error('❌ Notifications reschedule failed:', error),
  );
}

export function AppContent() {
  const [splashShown, setSplashShown] = useState(true);
  const [signedIn, setSignedIn] = useState(false);
  const [route, setRoute] = useState<AppRoute>('login');
  const [unlocked, setUnlocked] = useState(true);
  const [user, setUser] = useState<UserProfile | null>(null);
  const [policiesShown, setPoliciesShown] = useState(false);
  // The app state subscription below is made once and would otherwise keep the signedIn of the
  // first render, which is false. The ref is rewritten on each render, so the listener reads the
  // current value.
  const signedInRef = useRef(false);
  signedInRef.current = signedIn;
  // Queued changes are replayed from here, whichever screen is shown (or none, behind the lock).
  useSyncEngine(signedIn);

  useEffect(() => {
    let alive = true;
    let splashTimer: TimerHandle | undefined;
    const { clock, launchScreen } = platform();
    // The launch screen is cosmetic; the branded splash takes over whatever these two do.
    try {
      launchScreen.preventAutoHide();
    } catch {
      /* ignored */
    }
    try {
      launchScreen.hide();
    } catch {
      /* ignored */
    }
    const startedAt = clock.now();

    (async () => {
      try {
        const token = await getToken();
        if (token) {
          const lockOn = await isAppLockEnabled();
          // The component may have unmounted during the awaits, so this check comes before any
          // state is set and before notifications start.
          if (!alive) return;
          setSignedIn(true);
          setRoute('main');
          setUnlocked(!lockOn);
          startNotifications();
        } else {
          if (!alive) return;
          setSignedIn(false);
          setRoute('login');
          setUnlocked(true);
        }
      } catch (error) {
        // A failed read ends on the login screen: route still has its initial value, and the code
        // below still takes the splash away.
        console.error('Ошибка проверки входа:', error);
        if (alive) setSignedIn(false);
      }
      if (!alive) return;
      // Only the rest of the minimum is waited out. If the checks took 300 ms, 800 ms remain; if
      // they took 1500 ms, the negative rest becomes 0 and the splash ends at once.
      const wait = Math.max(0, SPLASH_MIN_MS - (clock.now() - startedAt));
      if (wait === 0) {
        setSplashShown(false);
        return;
      }
      splashTimer = clock.setTimeout(() => {
        if (alive) setSplashShown(false);
      }, wait);
    })();

    return () => {
      alive = false;
      clock.clearTimeout(splashTimer);
    };
  }, []);

  useEffect(() => {
    return platform().appState.subscribe((state) => {
      if (state === 'background') {
        setBackgroundTime().catch((error: unknown) =>
          console.error('Ошибка записи времени фона:', error),
        );
        return;
      }
      // Any state other than background gets here. Without a session there is nothing to lock.
      if (!signedInRef.current) return;
      (async () => {
        try {
          if (!(await isAppLockEnabled())) return;
          if (await shouldRequirePin()) setUnlocked(false);
        } catch (error) {
          console.error('Ошибка проверки блокировки:', error);
          // A check that fails counts as one that requires the PIN.
          setUnlocked(false);
        }
      })();
    });
  }, []);

  const handleLoginSuccess = useCallback(async (loggedInUser?: UserProfile) => {
    // The lock is decided before anything changes, so the tabs never flash ahead of the PIN.
    const lockOn = await isAppLockEnabled();
    setSignedIn(true);
    setRoute('main');
    setUnlocked(!lockOn);
    startNotifications();
    if (loggedInUser) {
      setUser(loggedInUser);
      // Any value but 1, a missing one included, brings up the policies. A start from a stored
      // token sets no user, so this question is asked only after a sign-in that passes one.
      if (loggedInUser.privacy_accepted !== 1) setPoliciesShown(true);
    }
  }, []);

  // Resets the lock, user and policy dialog along with the session, so the next sign-in inherits
  // nothing from the previous account.
  const handleLogout = useCallback(() => {
    setSignedIn(false);
    setRoute('login');
    setUnlocked(true);
    setUser(null);
    setPoliciesShown(false);
  }, []);

  const handleAcceptPolicies = useCallback((accepted: UserProfile) => {
    setUser(accepted);
    setPoliciesShown(false);
  }, []);

  if (splashShown) {
    return (
      <div style={{ minHeight: '100dvh', background: '#000' }}>
        <BrandedSplash />
      </div>
    );
  }
  // Tested before the route, so the lock also covers the secret screen. The route is left alone,
  // and unlocking returns to the same one.
  if (signedIn && !unlocked) return <AppLockScreen onUnlock={() => setUnlocked(true)} />;
  // signedIn is normally still true here, so this test has to precede the one for the tabs, which
  // would otherwise win.
  if (route === 'secret')
    return (
      <Suspense fallback={<ScreenLoading />}>
        <SecretChatScreen onExit={() => setRoute('main')} />
      </Suspense>
    );
  if (signedIn) {
    // Closing the policies dialog does nothing here; policiesShown is cleared only by accepting or
    // logging out.
    return (
      <>
        <MainTabs onLogout={handleLogout} onOpenSecret={() => setRoute('secret')} />
        <PoliciesModal
          visible={policiesShown}
          user={user}
          onAccept={handleAcceptPolicies}
          onClose={() => {}}
        />
      </>
    );
  }
  const navigate = (next: AuthRoute) => setRoute(next);
  if (route === 'register')
    return <RegisterScreen onNavigate={navigate} onLoginSuccess={handleLoginSuccess} />;
  if (route === 'forgot-password') return <ForgotPasswordScreen onNavigate={navigate} />;
  return <LoginScreen onNavigate={navigate} onLoginSuccess={handleLoginSuccess} />;
}
