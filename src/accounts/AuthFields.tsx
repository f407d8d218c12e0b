// The text fields the sign-in, registration and reset screens share.
import { Input } from '@/ui/Input';
import { FIELD_LIMITS } from '../../shared/fieldLimits';

interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
}

export function EmailField({
  label = 'Email',
  value,
  onChangeText,
}: FieldProps & { label?: string }) {
  return (
    <Input
      label={label}
      // A text field with the e-mail keyboard: the browser neither trims the address nor checks
      // its form, which is the server's to judge.
      type="text"
      inputMode="email"
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      autoComplete="email"
      placeholder="example@mail.ru"
      maxLength={FIELD_LIMITS.email}
      value={value}
      onChangeText={onChangeText}
    />
  );
}

export function PasswordField({
  label,
  autoComplete,
  value,
  onChangeText,
}: FieldProps & { label: string; autoComplete: 'current-password' | 'new-password' }) {
  return (
    <Input
      label={label}
      type="password"
      autoComplete={autoComplete}
      placeholder="••••••••"
      maxLength={FIELD_LIMITS.password}
      value={value}
      onChangeText={onChangeText}
    />
  );
}

export function MailedCodeField({ value, onChangeText }: FieldProps) {
  return (
    <Input
      label="Код из письма"
      inputMode="numeric"
      autoComplete="one-time-code"
      placeholder="123456"
      maxLength={FIELD_LIMITS.mailedCode}
      value={value}
      onChangeText={onChangeText}
    />
  );
}
