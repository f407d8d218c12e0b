/*
 * Renders the policy boxes without holding any state: the caller passes the ticks in, and each
 * press reports the name of its choice through `onToggle`. The two policy links open their page by
 * a separate handler, so reading a policy does not tick its box.
 */
import { CustomCheckbox } from './CustomCheckbox';
import { openPolicyPage } from './openPolicyPage';

/**
 * `RegisterScreen` maps each of these names to a form field.
 */
export type PolicyChoice = 'privacy' | 'terms' | 'emailMarketing';

interface Props {
  privacy: boolean;
  terms: boolean;
  emailMarketing: boolean;
  onToggle: (choice: PolicyChoice) => void;
}

/** The three acceptance boxes of the registration form and the policies dialog. */
export function PolicyCheckboxes({ privacy, terms, emailMarketing, onToggle }: Props) {
  // A fragment adds no wrapper, so the boxes sit directly in the caller's flex column and take its
  // gap.
  return (
    <>
      <CustomCheckbox
        checked={privacy}
        onToggle={() => onToggle('privacy')}
        label="Я принимаю"
        link={{ text: 'Политику конфиденциальности', onPress: () => openPolicyPage('privacy') }}
      />
      <CustomCheckbox
        checked={terms}
        onToggle={() => onToggle('terms')}
        label="Я принимаю"
        link={{ text: 'Пользовательское соглашение', onPress: () => openPolicyPage('terms') }}
      />
      <CustomCheckbox
        checked={emailMarketing}
        onToggle={() => onToggle('emailMarketing')}
        label="Я согласен на получение новостей и обновлений на email"
      />
    </>
  );
}
