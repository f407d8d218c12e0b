/*
 * Shows the password change form with its values held by the parent. Each edit sends up a complete
 * new `PasswordFields`, and nothing is validated here before `onSave`.
 */
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import { Modal } from '@/ui/Modal';
import type { PasswordFields } from './passwordFields';


interface Props {
  visible: boolean;
  fields: PasswordFields;
  busy: boolean;
  onChange: (fields: PasswordFields) => void;
  onSave: () => void;
  onClose: () => void;
}

export function PasswordDialog({ visible, fields, busy, onChange, onSave, onClose }: Props) {
  // Spreading `fields` keeps the other values, because `onChange` receives a full replacement
  // object.
  const field = (label: string, key: keyof PasswordFields, autoComplete: string) => (
    <Input
      label={label}
      type="password"
      autoComplete={autoComplete}
      value={fields[key]}
      onChangeText={(text) => onChange({ ...fields, [key]: text })}
      containerStyle={{ marginBottom: 14 }}
    />
  );
  return (
    <Modal visible={visible} onClose={onClose} title="Смена пароля">
      <form
        onSubmit={(event) => {
          // Otherwise the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Enter in a field can submit without a click on the button, so a running save is
          // checked for here.
          if (!busy) onSave();
        }}
      >
        {field('Текущий пароль', 'current', 'current-password')}
        {field('Новый пароль', 'next', 'new-password')}
        {field('Повторите пароль', 'repeat', 'new-password')}
        <Button title="Сохранить" type="submit" loading={busy} style={{ width: '100%', marginTop: 6 }} />
      </form>
    </Modal>
  );
}
