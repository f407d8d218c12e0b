import { useEffect, useRef, useState } from 'react';
import { useTheme } from '@/app/theme/useTheme';
import { AlertModal } from '@/ui/AlertModal';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Input } from '@/ui/Input';
import { requestPasswordReset, resetPassword } from './accountsApi';
import { AuthLayout } from './AuthLayout';
import type { AuthRoute } from './authRoutes';
import { serverMessage } from './serverMessage';
import { TextLink } from './TextLink';

interface Props {
  onNavigate: (route: AuthRoute) => void;
}

interface Message {
  title: string;
  text: string;
  type: 'success' | 'error';
}

const PASSWORD_CHANGED_TEXT = 'Пароль успешно изменен!';

export function ForgotPasswordScreen({ onNavigate }: Props) {
  const { colors } = useTheme();
  const [step, setStep] = useState<1 | 2>(1);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fail = (text: string) => setMessage({ title: 'Ошибка', text, type: 'error' });

  const handleSendCode = async () => {
    if (!email) {
      fail('Введите Email');
      return;
    }
    setBusy(true);
    try {
      await requestPasswordReset(email);
      if (!mounted.current) return;
      setStep(2);
      setMessage({ title: 'Успешно', text: 'Код сброса отправлен на Email', type: 'success' });
    } catch (failure) {
      if (mounted.current) fail(serverMessage(failure) ?? 'Не удалось отправить код');
    }
    if (mounted.current) setBusy(false);
  };

  const handleReset = async () => {
    if (!code || !newPassword) {
      fail('Заполните все поля');
      return;
    }
    setBusy(true);
    try {
      await resetPassword(email, code, newPassword);
      if (!mounted.current) return;
      setMessage({ title: 'Успешно', text: PASSWORD_CHANGED_TEXT, type: 'success' });
    } catch (failure) {
      if (mounted.current) fail(serverMessage(failure) ?? 'Ошибка сброса пароля');
    }
    if (mounted.current) setBusy(false);
  };

  const closeMessage = () => {
    const done = message?.text.includes('успешно изменен') ?? false;
    setMessage(null);
    if (done) onNavigate('login');
  };

  return (
    <AuthLayout title="ВОССТАНОВЛЕНИЕ">
      <Card>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {step === 1 ? (
            <>
              <p
                style={{
                  margin: '0 0 12px',
                  textAlign: 'center',
                  color: colors.textMuted,
                  fontSize: 15,
                }}
              >
                Мы отправим код для сброса пароля на вашу почту
              </p>
              <Input
                label="Ваш Email"
                type="email"
                inputMode="email"
                autoCapitalize="none"
                autoComplete="email"
                placeholder="example@mail.ru"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
              />
              <Button
                title="Отправить код"
                onPress={() => void handleSendCode()}
                loading={busy}
                style={{ marginTop: 8 }}
              />
            </>
          ) : (
            <>
              <Input
                label="Код из письма"
                inputMode="numeric"
                autoComplete="one-time-code"
                placeholder="123456"
                value={code}
                onChange={(event) => setCode(event.target.value)}
              />
              <Input
                label="Новый пароль"
                type="password"
                autoComplete="new-password"
                placeholder="••••••••"
                value={newPassword}
                onChange={(event) => setNewPassword(event.target.value)}
              />
              <Button
                title="Сменить пароль"
                onPress={() => void handleReset()}
                loading={busy}
                style={{ marginTop: 8 }}
              />
            </>
          )}
          <div style={{ textAlign: 'center', marginTop: 14 }}>
            <TextLink text="Вернуться ко входу" onPress={() => onNavigate('login')} />
          </div>
        </div>
      </Card>
      <AlertModal
        visible={message !== null}
        title={message?.title ?? ''}
        message={message?.text ?? ''}
        type={message?.type ?? 'success'}
        onClose={closeMessage}
      />
    </AuthLayout>
  );
}
