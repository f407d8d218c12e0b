/*
 * Shows one text field with clear and save buttons, and leaves the text and every decision about
 * it to the parent. Each keystroke goes out through a callback and comes back as a prop, so the
 * field shows only what the parent has accepted.
 */
import { useTheme } from '@/app/theme/useTheme';
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import { Modal } from '@/ui/Modal';

export interface ValueDialogProps {
  visible: boolean;
  /**
   * The raw text as typed; nothing here parses or checks it, so onSave has to cope with empty or
   * non-numeric input.
   */
  text: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  onSave: () => void;
  onClose: () => void;
}

/** An exact day value; closing without a button changes nothing. */
export default function ValueDialog({
  visible,
  text,
  onChangeText,
  onClear,
  onSave,
  onClose,
}: ValueDialogProps) {
  const { colors } = useTheme();
  return (
    <Modal visible={visible} onClose={onClose} title="Значение" focusFirstField={false}>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          onSave();
        }}
      >
        <Input
          aria-label="Значение"
          inputMode="decimal"
          value={text}
          onChangeText={onChangeText}
          style={{ fontSize: 22, textAlign: 'center' }}
        />
        <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
          <Button
            title="Очистить"
            variant="outline"
            onPress={onClear}
            style={{ flex: 1, borderColor: colors.danger1 }}
            textStyle={{ color: colors.danger1 }}
          />
          <Button title="Сохранить" type="submit" style={{ flex: 1 }} />
        </div>
      </form>
    </Modal>
  );
}
