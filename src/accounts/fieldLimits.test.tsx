/*
 * Renders the e-mail, password and mailed-code inputs and checks that each carries the shared
 * limit as its `maxLength`, so a field that loses its limit or gets a different number fails here.
 */
import { render, screen } from '@testing-library/react';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { FIELD_LIMITS } from '../../shared/fieldLimits';
import { EmailField, MailedCodeField, PasswordField } from './AuthFields';

it('the sign-in fields take no more than the server does', () => {
  render(
    <FixedThemeProvider>
      <EmailField value="" onChangeText={() => {}} />
      <PasswordField label="Пароль" autoComplete="new-password" value="" onChangeText={() => {}} />
      <MailedCodeField value="" onChangeText={() => {}} />
    </FixedThemeProvider>,
  );
  // Attribute values are strings in the DOM, so each limit is converted before the comparison.
  expect(screen.getByLabelText('Email')).toHaveAttribute('maxLength', String(FIELD_LIMITS.email));
  expect(screen.getByLabelText('Пароль')).toHaveAttribute('maxLength', String(FIELD_LIMITS.password));
  expect(screen.getByLabelText('Код из письма')).toHaveAttribute('maxLength', String(FIELD_LIMITS.mailedCode));
});
