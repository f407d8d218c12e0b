/*
 * Registers an account in two steps that share a single form object: step 1 collects the data and
 * requests a mailed code, step 2 adds the code and verifies it. After verification the session is
 * stored, the cache is prepared, the policy choices are sent and `onLoginSuccess` receives the
 * user. Because the form outlives the step change, the user can go back and find the entries as
 * they were. Messages and the busy flag come from the shared account hook.
 */
import { useState } from 'react';
import { useTheme } from '@/app/theme/useTheme';
import { saveToken, saveUserEmail } from '@/app/session/sessionStore';
import type { UserProfile } from '@/app/session/UserProfile';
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
import { EmailField, MailedCodeField, PasswordField } from './AuthFields';
import { AuthLayout } from './AuthLayout';
import { errorMessage, successMessage } from './authMessage';
import { AuthMessageDialog } from './AuthMessageDialog';
import type { AuthRoute } from './authRoutes';
import { AuthSwitchLine } from './AuthSwitchLine';
import { formatBirthdate } from './birthdateText';
import { CustomCheckbox } from './CustomCheckbox';
import { PolicyCheckboxes, type PolicyChoice } from './PolicyCheckboxes';
import { serverMessage } from './serverMessage';
import { TextLink } from './TextLink';
import { useAccountRequest } from './useAccountRequest';
import { FIELD_LIMITS } from '../../shared/fieldLimits';

interface Props {
  onNavigate: (route: AuthRoute) => void;
  onLoginSuccess: (user?: UserProfile) => void;
}

/**
 * Consent starts unticked and has to be given by the user, while demo data is on unless declined.
 * `code` stays empty until step 2 and is sent that way with the first request.
 */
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

/** The check boxes of the form. */
type FormFlag = {
  /**
   * Keeps the key where the field is a boolean and turns the rest into `never`, which vanishes
   * from the union taken below. So `name` drops out and `createDemoData` stays, and `toggle`
   * cannot be called with a text field.
   */
  [K in keyof RegistrationForm]: RegistrationForm[K] extends boolean ? K : never;
}[keyof RegistrationForm];

/**
 * The `Record` type makes the compiler demand an entry for each policy choice, so a new one cannot
 * be forgotten here.
 */
const POLICY_FIELDS: Record<PolicyChoice, FormFlag> = {
  privacy: 'privacyAccepted',
  terms: 'termsAccepted',
  emailMarketing: 'emailMarketingAccepted',
};

export function RegisterScreen({ onNavigate, onLoginSuccess }: Props) {
  const { colors } = useTheme();
  const [step, setStep] = useState<1 | 2>(1);
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [pickerOpen, setPickerOpen] = useState(false);
  const { busy, setBusy, message, setMessage, mounted, run } = useAccountRequest();

  // Ties the value's type to the chosen key. Building on `current` instead of the rendered form
  // keeps updates that come close together from overwriting each other.
  const update = <K extends keyof RegistrationForm>(key: K, value: RegistrationForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));
  const toggle = (key: FormFlag) => setForm((current) => ({ ...current, [key]: !current[key] }));

  const handleSendCode = async () => {
    // `code` is not tested because it does not exist yet. Consent is not tested either: the
    // disabled button covers it.
    if (!form.name || !form.email || !form.password || !form.birthdate) {
      setMessage(errorMessage('Заполните все поля, включая дату рождения'));
      return;
    }
    // Step 2 opens on success alone, so after a refusal the user is still at the fields that may
    // need correcting.
    await run(
      () => sendVerificationCode(form),
      () => {
        setStep(2);
        // Uses the same `form` value that was sent, so the address named is the one the code was
        // requested for.
        setMessage(successMessage(`Код подтверждения отправлен на ${form.email}`));
      },
      'Не удалось отправить код',
    );
  };

  const handleVerify = async () => {
    // This path sets the busy flag by hand rather than through `run`, and holds it from the code
    // check to the end of the policy request.
    setBusy(true);
    // Declared outside the `try` because it is handed over at the very end, after both blocks.
    let user: UserProfile | undefined;
    try {
      const answer = await verifyCode(form);
      // Throwing sends an answer without a token down the same path as a refused code, before
      // anything is stored.
      if (!answer.token) throw new Error('no token in the answer');
      await saveToken(answer.token, answer.userId);
      // The address returned by the server wins; the typed one is used when the answer has none.
      await saveUserEmail(answer.email ?? form.email);
      user = answer.user;
      await prepareCacheForAccount(answer.userId, answer.user);
    } catch (failure) {
      // The check covers the state updates, not the `return` below: after a failure sign-in must
      // not continue, whether or not the screen is still there.
      if (mounted.current) {
        setMessage(errorMessage(serverMessage(failure) ?? 'Неверный код'));
        setBusy(false);
      }
      return;
    }
    // A separate `try`, because the code is already accepted and the session stored by now. A
    // failure here is logged and must not turn a completed registration into an error.
    try {
      await acceptPolicies({
        privacy: form.privacyAccepted,
        terms: form.termsAccepted,
        emailMarketing: form.emailMarketingAccepted,
      });
    } catch (failure) {
      console.error('Ошибка принятия политик:', failure);
    }
    // Being mounted matters for the state update alone; `onLoginSuccess` is called either way.
    if (mounted.current) setBusy(false);
    onLoginSuccess(user);
  };

  // Demo data and e-mail news are optional, so they do not hold the button back.
  const canRequestCode = form.privacyAccepted && form.termsAccepted;

  return (
    <AuthLayout title={step === 1 ? 'СОЗДАНИЕ АККАУНТА' : 'ПОДТВЕРЖДЕНИЕ'}>
      <Card>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {step === 1 ? (
            <>
              <Input
                label="Имя"
                autoComplete="name"
                maxLength={FIELD_LIMITS.userName}
                value={form.name}
                onChangeText={(text) => update('name', text)}
              />
              <EmailField value={form.email} onChangeText={(text) => update('email', text)} />
              <BirthdateField value={form.birthdate} onOpen={() => setPickerOpen(true)} />
              <PasswordField
                label="Пароль"
                autoComplete="new-password"
                value={form.password}
                onChangeText={(text) => update('password', text)}
              />
              <div
                style={{ display: 'flex', flexDirection: 'column', gap: 2, margin: '8px 0 12px' }}
              >
                <CustomCheckbox
                  checked={form.createDemoData}
                  onToggle={() => toggle('createDemoData')}
                  label="Добавить базовые демо-данные (задачи/привычки/события)"
                />
                <PolicyCheckboxes
                  privacy={form.privacyAccepted}
                  terms={form.termsAccepted}
                  emailMarketing={form.emailMarketingAccepted}
                  onToggle={(choice) => toggle(POLICY_FIELDS[choice])}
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
              <MailedCodeField value={form.code} onChangeText={(text) => update('code', text)} />
              <Button
                title="Подтвердить и войти"
                onPress={() => void handleVerify()}
                loading={busy}
                style={{ marginTop: 8 }}
              />
              <div style={{ textAlign: 'center' }}>
                <TextLink text="Назад к данным" onPress={() => setStep(1)} />
              </div>
            </>
          )}
          <AuthSwitchLine
            question="Уже есть аккаунт?"
            link="Войти"
            onPress={() => onNavigate('login')}
          />
        </div>
      </Card>
      <DatePickerModal
        visible={pickerOpen}
        initialDate={form.birthdate}
        onSelect={(date) => update('birthdate', date)}
        onClose={() => setPickerOpen(false)}
      />
      <AuthMessageDialog message={message} onClose={() => setMessage(null)} />
    </AuthLayout>
  );
}

/**
 * Shows the birth date on a button that opens the picker, so a date cannot be typed freely. The
 * chosen date travels back through the form, not through this component. `aria-labelledby` joins
 * the label and the value, so the button is announced as, say, "Дата рождения 05.03.2026". The
 * element ids are fixed, which allows one such field on a page. An empty value shows the
 * "ДД.ММ.ГГГГ" placeholder in the muted colour.
 */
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
