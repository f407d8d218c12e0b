import { useEffect, useRef, useState } from 'react';
import { useTheme } from '@/app/theme/useTheme';
import { saveToken, saveUserEmail } from '@/app/session/sessionStore';
import type { UserProfile } from '@/app/session/UserProfile';
import { AlertModal } from '@/ui/AlertModal';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { DatePickerModal } from '@/ui/DatePickerModal';
import { Input } from '@/ui/Input';
import {
  acceptPolicies,
  sendVerificationCode,
  verifyCode,
  type RegistrationForm,
} from './accountsApi';
import { prepareCacheForAccount } from './afterSignIn';
import { AuthLayout } from './AuthLayout';
import type { AuthRoute } from './authRoutes';
import { formatBirthdate } from './birthdateText';
import { CustomCheckbox } from './CustomCheckbox';
import { openPolicyPage } from './openPolicyPage';
import { serverMessage } from './serverMessage';
import { TextLink } from './TextLink';

interface Props {
  onNavigate: (route: AuthRoute) => void;
  onLoginSuccess: (user?: UserProfile) => void;
}

interface Message {
  title: string;
  text: string;
  type: 'success' | 'error';
}

const EMPTY_FORM: RegistrationForm = {
  name: '',
  email: '',
  password: '',
  birthdate: '',
  code: '',
  createDemoData: true,
  privacyAccepted: false,
  termsAccepted: false,
  emailMarketingAccepted: false,
};

export function RegisterScreen({ onNavigate, onLoginSuccess }: Props) {
  const { colors } = useTheme();
  const [step, setStep] = useState<1 | 2>(1);
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [busy, setBusy] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = <K extends keyof RegistrationForm>(key: K, value: RegistrationForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  const handleSendCode = async () => {
    if (!form.name || !form.email || !form.password || !form.birthdate) {
      setMessage({
        title: 'Ошибка',
        text: 'Заполните все поля, включая дату рождения',
        type: 'error',
      });
      return;
    }
    setBusy(true);
    try {
      await sendVerificationCode(form);
      if (!mounted.current) return;
      setStep(2);
      setMessage({
        title: 'Успешно',
        text: `Код подтверждения отправлен на ${form.email}`,
        type: 'success',
      });
    } catch (failure) {
      if (mounted.current) {
        setMessage({
          title: 'Ошибка',
          text: serverMessage(failure) ?? 'Не удалось отправить код',
          type: 'error',
        });
      }
    }
    if (mounted.current) setBusy(false);
  };

  const handleVerify = async () => {
    setBusy(true);
    let user: UserProfile | undefined;
    try {
      const answer = await verifyCode(form);
      if (!answer.token) throw new Error('no token in the answer');
      await saveToken(answer.token, answer.userId);
      await saveUserEmail(answer.email ?? form.email);
      user = answer.user;
      await prepareCacheForAccount(answer.userId, answer.user);
    } catch (failure) {
      if (mounted.current) {
        setMessage({
          title: 'Ошибка',
          text: serverMessage(failure) ?? 'Неверный код',
          type: 'error',
        });
        setBusy(false);
      }
      return;
    }
    try {
      await acceptPolicies({
        privacy: form.privacyAccepted,
        terms: form.termsAccepted,
        emailMarketing: form.emailMarketingAccepted,
      });
    } catch (failure) {
      console.error('Ошибка принятия политик:', failure);
    }
    if (mounted.current) setBusy(false);
    onLoginSuccess(user);
  };

  const canRequestCode = form.privacyAccepted && form.termsAccepted;

  const loginLine = (
    <p style={{ margin: '14px 0 0', textAlign: 'center', color: colors.textMuted, fontSize: 14 }}>
      Уже есть аккаунт? <TextLink text="Войти" onPress={() => onNavigate('login')} />
    </p>
  );

  return (
    <AuthLayout title={step === 1 ? 'СОЗДАНИЕ АККАУНТА' : 'ПОДТВЕРЖДЕНИЕ'}>
      <Card>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {step === 1 ? (
            <>
              <Input
                label="Имя"
                autoComplete="name"
                placeholder="Как вас зовут"
                value={form.name}
                onChange={(event) => update('name', event.target.value)}
              />
              <Input
                label="Email"
                type="email"
                inputMode="email"
                autoCapitalize="none"
                autoComplete="email"
                placeholder="example@mail.ru"
                value={form.email}
                onChange={(event) => update('email', event.target.value)}
              />
              <BirthdateField value={form.birthdate} onOpen={() => setPickerOpen(true)} />
              <Input
                label="Пароль"
                type="password"
                autoComplete="new-password"
                placeholder="••••••••"
                value={form.password}
                onChange={(event) => update('password', event.target.value)}
              />
              <div
                style={{ display: 'flex', flexDirection: 'column', gap: 2, margin: '8px 0 12px' }}
              >
                <CustomCheckbox
                  checked={form.createDemoData}
                  onToggle={() => update('createDemoData', !form.createDemoData)}
                  label="Добавить базовые демо-данные (задачи/привычки/события)"
                />
                <CustomCheckbox
                  checked={form.privacyAccepted}
                  onToggle={() => update('privacyAccepted', !form.privacyAccepted)}
                  label="Я принимаю"
                  link={{
                    text: 'Политику конфиденциальности',
                    onPress: () => openPolicyPage('privacy'),
                  }}
                />
                <CustomCheckbox
                  checked={form.termsAccepted}
                  onToggle={() => update('termsAccepted', !form.termsAccepted)}
                  label="Я принимаю"
                  link={{
                    text: 'Пользовательское соглашение',
                    onPress: () => openPolicyPage('terms'),
                  }}
                />
                <CustomCheckbox
                  checked={form.emailMarketingAccepted}
                  onToggle={() => update('emailMarketingAccepted', !form.emailMarketingAccepted)}
                  label="Я согласен на получение новостей и обновлений на email"
                />
              </div>
              <Button
                title="Получить код"
                onPress={() => void handleSendCode()}
                loading={busy}
                disabled={!canRequestCode}
              />
            </>
          ) : (
            <>
              <p
                style={{
                  margin: '0 0 12px',
                  textAlign: 'center',
                  color: colors.textMuted,
                  fontSize: 15,
                }}
              >
                Мы отправили код на <span style={{ color: colors.textMain }}>{form.email}</span>
              </p>
              <Input
                label="Код из письма"
                inputMode="numeric"
                autoComplete="one-time-code"
                placeholder="123456"
                value={form.code}
                onChange={(event) => update('code', event.target.value)}
              />
              <Button
                title="Подтвердить и войти"
                onPress={() => void handleVerify()}
                loading={busy}
                style={{ marginTop: 8 }}
              />
              <div style={{ textAlign: 'center', marginTop: 8 }}>
                <TextLink text="Назад к данным" onPress={() => setStep(1)} />
              </div>
            </>
          )}
          {loginLine}
        </div>
      </Card>
      <DatePickerModal
        visible={pickerOpen}
        initialDate={form.birthdate}
        onSelect={(date) => update('birthdate', date)}
        onClose={() => setPickerOpen(false)}
      />
      <AlertModal
        visible={message !== null}
        title={message?.title ?? ''}
        message={message?.text ?? ''}
        type={message?.type ?? 'success'}
        onClose={() => setMessage(null)}
      />
    </AuthLayout>
  );
}

function BirthdateField({ value, onOpen }: { value: string; onOpen: () => void }) {
  const { colors, spacing } = useTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span
        id="birthdate-label"
        style={{ color: colors.textMuted, fontSize: 13, fontWeight: 600, paddingLeft: 2 }}
      >
        Дата рождения
      </span>
      <button
        type="button"
        aria-labelledby="birthdate-label birthdate-value"
        onClick={onOpen}
        style={{
          width: '100%',
          minHeight: 52,
          textAlign: 'left',
          padding: '0 16px',
          borderRadius: spacing.radiusMd,
          border: `1px solid ${colors.inputBorder}`,
          background: colors.inputBackground,
          color: value ? colors.textMain : colors.textMuted,
          fontSize: 16,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        <span id="birthdate-value">{formatBirthdate(value)}</span>
      </button>
    </div>
  );
}
