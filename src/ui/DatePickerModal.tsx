import { DateSheet } from './DateSheet';
import { parseDayText, toDayText } from './dayText';

export interface DatePickerModalProps {
  visible: boolean;
  /** "YYYY-MM-DD"; today when absent or not a date. */
  initialDate?: string | null;
  /** Called with the chosen "YYYY-MM-DD". */
  onSelect: (date: string) => void;
  /** Called whenever the picker closes, after `onSelect` when a date was chosen. */
  onClose: () => void;
  title?: string;
}

/** A bare date picker for birth dates: no day after today can be chosen. */
export function DatePickerModal({
  visible,
  initialDate,
  onSelect,
  onClose,
  title,
}: DatePickerModalProps) {
  return (
    <DateSheet
      open={visible}
      initial={parseDayText(initialDate) ?? new Date()}
      maxDate={new Date()}
      title={title}
      onCancel={onClose}
      onConfirm={(date) => {
        onSelect(toDayText(date));
        onClose();
      }}
    />
  );
}
