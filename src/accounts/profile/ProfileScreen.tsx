/*
 * Shows the user's profile and leads to the theme choice, the settings, the demo data deletion and
 * signing out. On mount it loads the profile and, separately, the flag that the demo data is
 * already deleted. `profile` is shared with the settings screen, which takes this one's place
 * while open and writes its changes back through `setProfile`. When loading fails, `profile` stays
 * null and the text helpers are called with that. State changes that follow loading or deletion
 * are skipped once the component has unmounted.
 */
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { signOut } from '@/app/session/signOut';
import type { UserProfile } from '@/app/session/UserProfile';
import { withAlpha, linearGradient } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { useDataSync } from '@/data/useDataSync';
import { AlertModal } from '@/ui/AlertModal';
import { Background } from '@/ui/Background';
import { Button } from '@/ui/Button';
import { Spinner } from '@/ui/Spinner';
import { errorMessage, type AuthMessage } from '../authMessage';
import { serverMessage } from '../serverMessage';
import { useMountedRef } from '../useMountedRef';
import { isDemoDataDeleted, markDemoDataDeleted } from './demoDataFlag';
import { deleteDemoData, getProfile } from './profileApi';
import { avatarLetter, demoDeletedMessage, displayName, memberSinceBadge } from './profileTexts';
import { ThemeCards } from './ThemeCards';

/**
 * `lazy` expects a module with a default export, so the named export is wrapped into one. The code
 * is fetched when the component is first rendered, which is why each use sits inside a `Suspense`.
 */
const SettingsScreen = lazy(() => import('./SettingsScreen').then((m) => ({ default: m.SettingsScreen })));
const DemoDataDialog = lazy(() => import('./DemoDataDialog').then((m) => ({ default: m.DemoDataDialog })));

interface Props {
  onLogout: () => void;
}

function ScreenSpinner() {
  const { colors } = useTheme();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '30vh 0' }}>
      <Spinner size={36} color={colors.accent1} label="Загрузка" />
    </div>
  );
}

/**
 * The title also serves as the section's accessible name, so screen readers can announce it as a
 * named region.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <section aria-label={title} style={{ marginTop: 28 }}>
      <h2 style={{ margin: '0 4px 10px', fontSize: 13, fontWeight: 700, letterSpacing: '0.08em', color: colors.textMuted }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

export function ProfileScreen({ onLogout }: Props) {
  const { colors } = useTheme();
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // One alert serves both successes and failures; null means that it is closed.
  const [message, setMessage] = useState<AuthMessage | null>(null);
  const [demoOpen, setDemoOpen] = useState(false);
  // Turns true at the first opening and is not reset. The lazy dialog is therefore not loaded
  // before it is wanted, and afterwards it stays mounted, with `demoOpen` alone deciding whether
  // it is visible.
  const [demoUsed, setDemoUsed] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [demoDeleted, setDemoDeleted] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const mounted = useMountedRef();
  const { bumpAll } = useDataSync();

  // The two reads run side by side, and the spinner waits only for the profile. `mounted` is a ref
  // whose identity should stay stable, so the effect is meant for the mount and not for every
  // render.
  useEffect(() => {
    getProfile()
      .then((answer) => {
        if (mounted.current) setProfile(answer);
      })
      .catch((error: unknown) => console.error('Ошибка загрузки профиля:', error))
      .finally(() => {
        // Coming after `catch`, this runs for a failed load as well, so being offline ends in the
        // screen with fallback texts and not in an endless spinner.
        if (mounted.current) setLoading(false);
      });
    isDemoDataDeleted().then((deleted) => {
      if (mounted.current) setDemoDeleted(deleted);
    });
  }, [mounted]);

  // Both screens scroll the same window. Without the reset, settings opened from the lower button
  // would start at the offset where the profile was left.
  const openSettings = (open: boolean) => {
    setSettingsOpen(open);
    window.scrollTo(0, 0);
  };

  // Runs the deletion after the dialog is confirmed. The order matters: the flag is stored and the
  // refresh signal sent only after the server has answered, so a refused request leaves the
  // button, the flag and the other tabs' data as they were.
  const handleDeleteDemo = async () => {
    setDeleting(true);
    try {
      const counts = await deleteDemoData();
      await markDemoDataDeleted();
      // The other tabs reload now instead of showing items that are gone until their next load.
      bumpAll();
      // The stored flag and the refresh signal are wanted even if the user has left the screen
      // meanwhile; only the local state below is pointless then.
      if (!mounted.current) return;
      setDemoDeleted(true);
      setDemoOpen(false);
      setMessage({ title: 'Готово', text: demoDeletedMessage(counts), type: 'success' });
    } catch (failure) {
      // `demoOpen` is left alone, so the confirmation is still there under the error and the user
      // can try again or cancel.
      if (mounted.current) setMessage(errorMessage(serverMessage(failure) ?? 'Не удалось удалить демо-данные'));
    }
    // Reached after success and failure alike; it makes the dialog closable and its buttons usable
    // again.
    if (mounted.current) setDeleting(false);
  };

  // `onLogout` waits for `signOut`, so the shell does not take over while the session is still
  // being ended and its stored token removed.
  const handleLogout = async () => {
    setSigningOut(true);
    await signOut();
    onLogout();
  };

  // This return comes after all the hooks, so their order is the same in both views. The component
  // itself stays mounted, which keeps `profile` and avoids a new load when the user comes back.
  if (settingsOpen) {
    return (
      <Suspense fallback={<Background><ScreenSpinner /></Background>}>
        <SettingsScreen user={profile} onBack={() => openSettings(false)} onUserUpdate={setProfile} />
      </Suspense>
    );
  }

  return (
    <Background>
      {loading ? (
        <ScreenSpinner />
      ) : (
        <div style={{ padding: '16px 16px 40px', maxWidth: 560, margin: '0 auto', boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              aria-label="Открыть настройки"
              onClick={() => openSettings(true)}
              style={{
                width: 48,
                height: 48,
                borderRadius: 24,
                border: `1px solid ${colors.borderSubtle}`,
                background: colors.surface,
                fontSize: 22,
                cursor: 'pointer',
              }}
            >
              ⚙️
            </button>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <div
              aria-hidden="true"
              style={{
                width: 96,
                height: 96,
                borderRadius: 48,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 42,
                fontWeight: 800,
                color: '#111111',
                background: linearGradient(colors.gradientPrimary),
                boxShadow: `0 0 24px ${withAlpha(colors.accent1, 0.35)}`,
              }}
              data-testid="profile-avatar"
            >
              {avatarLetter(profile)}
            </div>
            <h1 style={{ margin: '16px 0 4px', fontSize: 26, fontWeight: 800, overflowWrap: 'anywhere' }}>
              {displayName(profile)}
            </h1>
            {profile?.email && (
              <div style={{ fontSize: 15, color: colors.textMuted, overflowWrap: 'anywhere' }}>{profile.email}</div>
            )}
            <div
              style={{
                marginTop: 14,
                padding: '6px 14px',
                borderRadius: 999,
                border: `1px solid ${colors.accentBorder}`,
                background: withAlpha(colors.accent1, 0.12),
                color: colors.accentText,
                fontSize: 12,
                fontWeight: 800,
                letterSpacing: '0.08em',
              }}
            >
              {memberSinceBadge(profile)}
            </div>
          </div>

          <Section title="ОФОРМЛЕНИЕ">
            <ThemeCards />
          </Section>

          <Section title="АККАУНТ">
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              <Button title="Настройки" variant="secondary" onPress={() => openSettings(true)} />
              {!demoDeleted && (
                <Button
                  title="Удалить демо-данные"
                  variant="outline"
                  onPress={() => {
                    // Both are set in the same click, so the dialog is already marked visible when
                    // it first mounts; nothing is shown while its code loads.
                    setDemoUsed(true);
                    setDemoOpen(true);
                  }}
                />
              )}
              <Button title="Выйти" variant="danger" loading={signingOut} onPress={() => void handleLogout()} />
            </div>
          </Section>
        </div>
      )}
      {demoUsed && (
        <Suspense fallback={null}>
          <DemoDataDialog
            visible={demoOpen}
            deleting={deleting}
            onClose={() => setDemoOpen(false)}
            onDelete={() => void handleDeleteDemo()}
          />
        </Suspense>
      )}
      <AlertModal
        visible={message !== null}
        title={message?.title ?? ''}
        message={message?.text ?? ''}
        type={message?.type ?? 'success'}
        onClose={() => setMessage(null)}
      />
    </Background>
  );
}
