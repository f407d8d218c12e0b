import { Suspense, lazy, useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '@/platform/index';
import type { TimerHandle } from '@/platform/clock/types';
import type { AuthRoute } from '@/accounts/authRoutes';
import { isAppLockEnabled, setBackgroundTime, shouldRequirePin } from '@/applock/appLockService';
import { useSyncEngine } from '@/data/useSyncEngine';
import { lazyWithPreload } from '@/ui/lazyWithPreload';
import { useLatch } from '@/ui/useLatch';
import { getToken } from './session/sessionStore';
import { requestPersistentStorage } from './session/persistentStorage';
import type { UserProfile } from './session/UserProfile';
import { BrandedSplash } from './theme/BrandedSplash';
import { ScreenLoading } from './shell/ScreenLoading';
import { warmStartCache } from './warmStartCache';

// The start path holds only the splash and the decision what to show; every screen arrives as
// its own chunk, fetched while the splash shows once the next screen is known.
const LoginScreen = lazyWithPreload(() => import('@/accounts/LoginScreen').then((m) => m.LoginScreen));
const RegisterScreen = lazyWithPreload(() => import('@/accounts/RegisterScreen').then((m) => m.RegisterScreen));
const ForgotPasswordScreen = lazyWithPreload(() =>
  import('@/accounts/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
const PoliciesModal = lazyWithPreload(() => import('@/accounts/PoliciesModal').then((m) => m.PoliciesModal));
const AppLockScreen = lazyWithPreload(() => import('@/applock/AppLockScreen').then((m) => m.AppLockScreen));
const loadMainTabs = () => import('./MainTabs');
const MainTabs = lazyWithPreload(() => loadMainTabs().then((m) => m.MainTabs));
const SyncStatusLayer = lazyWithPreload(() => import('./sync/SyncStatusLayer').then((m) => m.SyncStatusLayer));
const SecretChatScreen = lazy(() =>
  import('@/hiddenchat/SecretChatScreen').then((m) => ({ default: m.SecretChatScreen })),
);
import { useBackToClose } from '@/ui/useBackToClose';

/** Fetches the signed-in start (the tabs and the first tab's screen) and reads its cached data. */
function preloadSignedInStart(lockOn: boolean): void {
  const report = (error: unknown) => console.error('❌ Preloading the start failed:', error);
  if (lockOn) AppLockScreen.preload().catch(report);
  MainTabs.preload().catch(report);
  SyncStatusLayer.preload().catch(report);
  loadMainTabs()
    .then((m) => m.preloadInitialTab())
    .catch(report);
  warmStartCache();
}

export type AppRoute = AuthRoute | 'main' | 'secret';

/** The splash stays at least this long from the start, so it never just flickers. */
export const SPLASH_MIN_MS = 1100;

function startNotifications(): void {
  // Planning runs beside whatever the user does next; its failures are its own. The summaries
  // are planned again at once, not after the permission question, which may wait on the user.
  // The scheduler (and the date library under it) is not needed for the first screen.
  import('@/notifications/scheduler').then(
    ({ initNotifications, rescheduleRepeatingNotifications }) => {
      initNotifications().catch((error: unknown) =>
        console.error('❌ Notifications init failed:', error),
      );
      rescheduleRepeatingNotifications().catch((error: unknown) =>
        console.error('❌ Notifications reschedule failed:', error),
      );
    },
    (error: unknown) => console.error('❌ Notifications init failed:', error),
  );
}

export function AppContent() {
  const [splashShown, setSplashShown] = useState(true);
  const [signedIn, setSignedIn] = useState(false);
  const [route, setRoute] = useState<AppRoute>('login');
  const [unlocked, setUnlocked] = useState(true);
  const [user, setUser] = useState<UserProfile | null>(null);
  const [policiesShown, setPoliciesShown] = useState(false);
  // Once asked for, the policies dialog stays mounted so it can play its closing animation.
  const policiesUsed = useLatch(policiesShown);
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
          if (!alive) return;
          preloadSignedInStart(lockOn);
          setSignedIn(true);
          setRoute('main');
          setUnlocked(!lockOn);
          startNotifications();
          void requestPersistentStorage();
        } else {
          if (!alive) return;
          LoginScreen.preload().catch((error: unknown) =>
            console.error('❌ Preloading the sign-in failed:', error),
          );
          setSignedIn(false);
          setRoute('login');
          setUnlocked(true);
        }
      } catch (error) {
        console.error('Ошибка проверки входа:', error);
        if (alive) setSignedIn(false);
      }
      if (!alive) return;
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
      if (!signedInRef.current) return;
      (async () => {
        try {
          if (!(await isAppLockEnabled())) return;
          if (await shouldRequirePin()) setUnlocked(false);
        } catch (error) {
          console.error('Ошибка проверки блокировки:', error);
          setUnlocked(false);
        }
      })();
    });
  }, []);

  const handleLoginSuccess = useCallback(async (loggedInUser?: UserProfile) => {
    // The lock is decided before anything changes, so the tabs never flash ahead of the PIN.
    const lockOn = await isAppLockEnabled();
    preloadSignedInStart(lockOn);
    setSignedIn(true);
    setRoute('main');
    setUnlocked(!lockOn);
    startNotifications();
    void requestPersistentStorage();
    if (loggedInUser) {
      setUser(loggedInUser);
      if (loggedInUser.privacy_accepted !== 1) setPoliciesShown(true);
    }
  }, []);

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

  // Registration and password reset sit over sign-in: the browser's back returns there.
  useBackToClose(
    !splashShown && !signedIn && (route === 'register' || route === 'forgot-password'),
    () => setRoute('login'),
  );

  if (splashShown) {
    return (
      <div style={{ minHeight: '100dvh', background: '#000' }}>
        <BrandedSplash />
      </div>
    );
  }
  return <Suspense fallback={<ScreenLoading />}>{screen()}</Suspense>;

  function screen() {
    if (signedIn && !unlocked)
      return <AppLockScreen onUnlock={() => setUnlocked(true)} onSignOut={handleLogout} />;
    if (route === 'secret') return <SecretChatScreen onExit={() => setRoute('main')} />;
    if (signedIn) {
      return (
        <>
          <SyncStatusLayer>
            <MainTabs onLogout={handleLogout} onOpenSecret={() => setRoute('secret')} />
          </SyncStatusLayer>
          {policiesUsed && (
            <Suspense fallback={null}>
              <PoliciesModal
                visible={policiesShown}
                user={user}
                onAccept={handleAcceptPolicies}
                onClose={() => {}}
              />
            </Suspense>
          )}
        </>
      );
    }
    const navigate = (next: AuthRoute) => setRoute(next);
    if (route === 'register')
      return <RegisterScreen onNavigate={navigate} onLoginSuccess={handleLoginSuccess} />;
    if (route === 'forgot-password') return <ForgotPasswordScreen onNavigate={navigate} />;
    return <LoginScreen onNavigate={navigate} onLoginSuccess={handleLoginSuccess} />;
  }
}
