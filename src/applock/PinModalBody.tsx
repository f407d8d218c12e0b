/*
 * Renders the form shared by the PIN dialogs. It holds no state: values, error and busy flag come
 * from the owner, and typed text is passed through pinFieldText before it goes back up.
 */
import { useTheme } from '@/app/theme/useTheme';
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import { pinFieldText } from './pinDialogChecks';

export interface PinField {
  /**
   * Also serves as the React key, so labels within one dialog must differ.
   */
  label: string;
  value: string;
  /**
   * Receives the text already filtered by pinFieldText.
   */
  onChange: (value: string) => void;
}

interface Props {
  hint: string;
  fields: readonly PinField[];
  error: string;
  confirmLabel: string;
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The inside of every PIN dialog: a hint, hidden digit fields, the error line and two buttons. */
export function PinModalBody({ hint, fields, error, confirmLabel, busy, onConfirm, onCancel }: Props) {
  const { colors } = useTheme();
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Enter in a field can submit too, so the busy check is needed besides the button's
        // loading state.
        if (!busy) onConfirm();
      }}
    >
      <p style={{ margin: '0 0 16px', fontSize: 15, lineHeight: 1.45, color: colors.textMuted }}>{hint}</p>
      {fields.map((field, index) => (
        <Input
          key={field.label}
          label={field.label}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          autoFocus={index === 0}
          value={field.value}
          onChangeText={(text) => field.onChange(pinFieldText(text))}
          containerStyle={{ marginBottom: 14 }}
          style={{ letterSpacing: '0.3em', fontSize: 20 }}
        />
      ))}
      {error !== '' && (
        <div role="alert" style={{ margin: '0 0 14px', color: colors.danger1, fontSize: 14, fontWeight: 600 }}>
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 12 }}>
        <Button title="Отмена" variant="secondary" onPress={onCancel} disabled={busy} style={{ flex: 1 }} />
        <Button title={confirmLabel} type="submit" loading={busy} style={{ flex: 1 }} />
      </div>
    </form>
  );
}
