/*
 * Signs a user in with an address and a password, and offers links to reset and registration plus
 * a button that cycles the themes. On mount it pre-fills the last stored address. Submitting sends
 * the credentials, then stores the token and address and prepares the cache, and finally hands the
 * user to `onLoginSuccess`. Each of these steps is awaited, so the caller is told after the
 * session is in place. Failures end as a line of text inside the form, which the next edit clears.
 */
import { useEffect, useState } from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { getUserEmail, saveToken, saveUserEmail } from '@/app/session/sessionStore';
import type { UserProfile } from '@/app/session/UserProfile';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { login } from './accountsApi';
import { prepareCacheForAccount } from './afterSignIn';
import { EmailField, PasswordField } from './AuthFields';
import { AuthLayout } from './AuthLayout';
import { AuthSwitchLine } from './AuthSwitchLine';
import type { AuthRoute } from './authRoutes';
import { serverMessage } from './serverMessage';
import { nextSignInTheme, signInThemeEmoji } from './signInThemes';
import { TextLink } from './TextLink';
import { useMountedRef } from './useMountedRef';

interface Props {
  onNavigate: (route: AuthRoute) => void;
  onLoginSuccess: (user?: UserProfile) => void;
}

export function LoginScreen({ onNavigate, onLoginSuccess }: Props) {
  const { colors, theme, changeTheme } = useTheme();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Drives the button's loading look and also guards `handleLogin` against a second submission.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const mounted = useMountedRef();

  useEffect(() => {
    getUserEmail().then((stored) => {
      // Typing started before the read finished wins over the stored address.
      if (mounted.current && stored) setEmail((current) => current || stored);
    });
  }, [mounted]);

  const handleLogin = async () => {
    // Enter in a field submits the form even while the button is busy.
    if (busy) return;
    // Trimming serves this check alone. The values are sent as typed, so " pass word " keeps its
    // outer spaces while "   " is refused.
    if (!email.trim() || !password.trim()) {
      setError('Заполните все поля');
      return;
    }
    setBusy(true);
    setError('');
    try {
      const answer = await login(email, password);
      // An answer without a token is a failure even though the request succeeded: nothing is
      // stored, and control falls through to the message below.
      if (answer.token) {
        // The order matters: token, address and cache are finished before the caller learns of the
        // sign-in. If one of these steps throws, the catch below takes over and `onLoginSuccess`
        // is not called.
        await saveToken(answer.token, answer.userId);
        await saveUserEmail(email);
        await prepareCacheForAccount(answer.userId, answer.user);
        // By now the session is already stored; leaving the screen in the meantime merely
        // suppresses the state update and the callback.
        if (!mounted.current) return;
        // Needed here because the early return skips the shared reset at the end of the method.
        setBusy(false);
        onLoginSuccess(answer.user);
        return;
      }
      if (mounted.current) setError('Сервер не вернул токен');
    } catch (failure) {
      // Prefers the server's `message`, then its `error`, and uses the fixed text when neither is
      // found, as when offline.
      if (mounted.current)
        setError(serverMessage(failure, ['message', 'error']) ?? 'Неверный email или пароль');
    }
    if (mounted.current) setBusy(false);
  };

  // The emoji shows the current theme and a press moves on to the next one. The label stays the
  // same for each theme, so assistive technology announces the action rather than the emoji.
  const themeButton = (
    <button
      type="button"
      aria-label="Сменить тему"
      onClick={() => changeTheme(nextSignInTheme(theme))}
      style={{
        width: 48,
        height: 48,
        borderRadius: 24,
        border: `1px solid ${colors.accentBorder}`,
        background: colors.surface,
        fontSize: 22,
        cursor: 'pointer',
        boxShadow: `0 0 12px ${withAlpha(colors.accent1, 0.27)}`,
      }}
    >
      {signInThemeEmoji(theme)}
    </button>
  );

  return (
    <AuthLayout title="VELQUOR" topRight={themeButton}>
      <Card>
        <form
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            // `noValidate` switches off the browser's own checks, leaving bad input to
            // `handleLogin` and its message.
            event.preventDefault();
            void handleLogin();
          }}
          style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          <EmailField
            value={email}
            onChangeText={(text) => {
              // An edit in either field withdraws the old error, since it no longer describes what
              // is typed.
              setEmail(text);
              setError('');
            }}
          />
          <PasswordField
            label="Пароль"
            autoComplete="current-password"
            value={password}
            onChangeText={(text) => {
              setPassword(text);
              setError('');
            }}
          />
          <div style={{ textAlign: 'right' }}>
            <TextLink
              text="Забыли пароль?"
              onPress={() => onNavigate('forgot-password')}
              style={{ fontSize: 14 }}
            />
          </div>
          {/* The line keeps its place while empty, so the form does not jump when a message comes. */}
          <div
            style={{
              minHeight: 26,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {error && (
              <p
                role="alert"
                style={{ margin: 0, textAlign: 'center', color: colors.danger1, fontSize: 14 }}
              >
                {error}
              </p>
            )}
          </div>
          <Button title="ВОЙТИ" type="submit" loading={busy} />
          <AuthSwitchLine
            question="Нет аккаунта?"
            link="Создать"
            onPress={() => onNavigate('register')}
          />
        </form>
      </Card>
    </AuthLayout>
  );
}
