/*
 * Checks the shared button and text input through their roles, labels and accessible names. Both
 * are rendered under a fixed theme, which lets the colour check name exact values. The button part
 * covers the label, the bare onPress call and the two states that ignore taps; the input part
 * covers the error message and the passing on of edits and settings.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { Button } from './Button';
import { Input } from './Input';

describe('Button', () => {
  it('shows its title in upper case and reports taps', () => {
    const onPress = vi.fn();
    render(
      <FixedThemeProvider>
        <Button title="Войти" onPress={onPress} />
      </FixedThemeProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'ВОЙТИ' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Nothing is passed on: a handler such as load(skipCache?) must not get the click event.
    expect(onPress).toHaveBeenCalledWith();
  });

  // The last column tells whether the label text stays: a spinner takes its place while loading, a
  // disabled button keeps it.
  it.each([
    ['loading', { loading: true }, false],
    ['disabled', { disabled: true }, true],
  ])('%s ignores taps', (_name, flags, labelShown) => {
    const onPress = vi.fn();
    render(
      <FixedThemeProvider>
        <Button title="Сохранить" variant="danger" onPress={onPress} {...flags} />
      </FixedThemeProvider>,
    );
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // Looks for drawn text, so the aria-label that still names a loading button does not count.
    expect(screen.queryByText('СОХРАНИТЬ') !== null).toBe(labelShown);
    if (labelShown) {
      // Drawn muted on the plain surface, whatever the variant.
      expect(button).toHaveStyle({ color: '#888888', background: '#18181b' });
    } else {
      expect(screen.getByTestId('spinner')).toBeInTheDocument();
      expect(button).toHaveAttribute('aria-busy', 'true');
    }
  });
});

describe('Input', () => {
  it('shows an error under the field and marks it invalid', () => {
    render(
      <FixedThemeProvider>
        <Input label="Email" error="Заполните все поля" />
      </FixedThemeProvider>,
    );
    const field = screen.getByLabelText('Email');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('alert')).toHaveTextContent('Заполните все поля');
    // The message must also be tied to the field, so that a screen reader can announce it along
    // with the input.
    expect(field).toHaveAccessibleDescription('Заполните все поля');
  });

  it('reserves nothing without an error and passes edits and settings through', () => {
    const onChangeText = vi.fn();
    render(
      <FixedThemeProvider>
        <Input label="Пароль" type="password" placeholder="••••••••" onChangeText={onChangeText} />
      </FixedThemeProvider>,
    );
    const field = screen.getByLabelText('Пароль');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('placeholder', '••••••••');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(field, { target: { value: 'qwerty' } });
    // The handler gets the new text itself, not the change event.
    expect(onChangeText).toHaveBeenCalledWith('qwerty');
  });
});
