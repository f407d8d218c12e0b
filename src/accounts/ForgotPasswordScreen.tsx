/*
 * Lets a user set a new password in two steps: the first requests a mailed code for an address,
 * the second sends that address, the code and the new password together. Both requests go through
 * `run` from the shared account hook, which supplies the busy flag and the message shown in the
 * dialog. The move to step 2 happens when the code request succeeds, while the return to sign-in
 * waits until the final success message is closed.
 */
import { useState } from 'react';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { requestPasswordReset, resetPassword } from './accountsApi';
import { EmailField, MailedCodeField, PasswordField } from './AuthFields';
import { AuthLayout } from './AuthLayout';
import { errorMessage, successMessage } from './authMessage';
import { AuthMessageDialog } from './AuthMessageDialog';
import type { AuthRoute } from './authRoutes';
import { TextLink } from './TextLink';
import { useAccountRequest } from './useAccountRequest';

interface Props {
  onNavigate: (route: AuthRoute) => void;
}

export function ForgotPasswordScreen({ onNavigate }: Props) {
  // Moves from 1 to 2 and has no way back within this screen; leaving goes through the link to
  // sign-in.
  const [step, setStep] = useState<1 | 2>(1);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const { busy, message, setMessage, run } = useAccountRequest();

  const handleSendCode = async () => {
    // Tests for an empty string alone, so the format of the address is not judged here.
    if (!email) {
      setMessage(errorMessage('Введите Email'));
      return;
    }
    // The step changes inside the success callback, so a failed request leaves the user on step 1
    // with the address still in its field.
    await run(
      () => requestPasswordReset(email),
      () => {
        setStep(2);
        setMessage(successMessage('Код сброса отправлен на Email'));
      },
      'Не удалось отправить код',
    );
  };

  const handleReset = async () => {
    if (!code || !newPassword) {
      setMessage(errorMessage('Заполните все поля'));
      return;
    }
    // The address typed in step 1 is sent again. Its field is no longer rendered, so it is the
    // same one the code was requested for.
    await run(
      () => resetPassword(email, code, newPassword),
      () => setMessage(successMessage('Пароль успешно изменен!')),
      'Ошибка сброса пароля',
    );
  };

  const closeMessage = () => {
    // The message text decides where closing leads: "Пароль успешно изменен!" contains the phrase
    // and navigates, "Код сброса отправлен на Email" does not. Rewording the final message means
    // changing this test with it.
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
              <EmailField label="Ваш Email" value={email} onChangeText={setEmail} />
              <Button
                title="Отправить код"
                onPress={() => void handleSendCode()}
                loading={busy}
                style={{ marginTop: 8 }}
              />
            </>
          ) : (
            <>
              <MailedCodeField value={code} onChangeText={setCode} />
              <PasswordField
                label="Новый пароль"
                autoComplete="new-password"
                value={newPassword}
                onChangeText={setNewPassword}
              />
              <Button
                title="Сменить пароль"
                onPress={() => void handleReset()}
                loading={busy}
                style={{ marginTop: 8 }}
              />
            </>
          )}
          <div style={{ textAlign: 'center', marginTop: 4 }}>
            <TextLink text="Вернуться ко входу" onPress={() => onNavigate('login')} />
          </div>
        </div>
      </Card>
      <AuthMessageDialog message={message} onClose={closeMessage} />
    </AuthLayout>
  );
}
