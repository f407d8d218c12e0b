/*
 * Draws a checkbox row whose state belongs to the parent: a press calls onToggle, and the box
 * changes only when a new checked value comes back. Both the whole row and the inner button react
 * to a press, the button being what keyboards and screen readers use.
 */
import { useTheme } from '@/app/theme/useTheme';
import '@/ui/controls.css';
import { TextLink } from './TextLink';

interface Props {
  checked: boolean;
  onToggle: () => void;
  label: string;
  /** A link shown after the label; pressing it does not toggle the box. */
  link?: { text: string; onPress: () => void };
}

export function CustomCheckbox({ checked, onToggle, label, link }: Props) {
  const { colors } = useTheme();
  // The button holds just a tick or nothing, so its spoken name is built from the label plus the
  // link's text.
  const accessibleName = link ? `${label} ${link.text}` : label;
  return (
    <div
      onClick={onToggle}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 44,
        cursor: 'pointer',
        flexWrap: 'nowrap',
      }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label={accessibleName}
        className="vq-hit44"
        onClick={(event) => {
          // Without this the click would bubble to the row and call onToggle twice, so a parent
          // that flips the value would go from false to true and back.
          event.stopPropagation();
          onToggle();
        }}
        style={{
          flex: '0 0 auto',
          width: 24,
          height: 24,
          borderRadius: 6,
          border: `2px solid ${checked ? colors.accent1 : colors.inputBorder}`,
          background: checked ? colors.accent1 : 'transparent',
          color: '#000',
          fontSize: 15,
          fontWeight: 800,
          lineHeight: '20px',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        {checked ? '✓' : ''}
      </button>
      <span style={{ color: colors.textMain, fontSize: 14, lineHeight: 1.35 }}>
        {label}
        {link && (
          <>
            {' '}
            <TextLink
              text={link.text}
              onPress={link.onPress}
              style={{
                display: 'inline',
                minHeight: 0,
                padding: 0,
                verticalAlign: 'baseline',
                textAlign: 'left',
              }}
            />
          </>
        )}
      </span>
    </div>
  );
}
