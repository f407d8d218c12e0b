/*
 * Asks the user to accept the privacy policy and the terms, with e-mail news as an optional third
 * choice. Accepting sends the choices to the server first; after success it builds the updated
 * user record locally, passes it to `onAccept` and then calls `onClose`. If the request fails,
 * neither callback runs and the ticks stay, so the user can press again.
 */
import { useState } from 'react';
import { platform } from '@/platform/index';
import { useTheme } from '@/app/theme/useTheme';
import type { UserProfile } from '@/app/session/UserProfile';
import { Button } from '@/ui/Button';
import { Modal } from '@/ui/Modal';
import { acceptPolicies } from './accountsApi';
import { PolicyCheckboxes } from './PolicyCheckboxes';

interface Props {
  visible: boolean;
  user: UserProfile | null;
  onAccept: (user: UserProfile) => void;
  onClose: () => void;
}

/** The record after acceptance, as the server would now return it. */
export function acceptedUser(
  user: UserProfile | null,
  emailMarketing: boolean,
  nowMs: number,
): UserProfile {
  // The old record is spread first so that the new values win over it: a `privacy_accepted` of 0
  // becomes 1. A null user yields a record with just these four fields. Flags are written as 1 or
  // 0, not as booleans.
  return {
    ...(user ?? {}),
    privacy_accepted: 1,
    terms_accepted: 1,
    email_marketing_accepted: emailMarketing ? 1 : 0,
    policies_accepted_at: new Date(nowMs).toISOString(),
  };
}

export function PoliciesModal({ visible, user, onAccept, onClose }: Props) {
  const { colors } = useTheme();
  const [busy, setBusy] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  const [terms, setTerms] = useState(false);
  const [emailNews, setEmailNews] = useState(false);

  const handleAccept = async () => {
    // Repeats the button's own condition and adds `busy`, so a second call during a request does
    // nothing. The news choice does not block acceptance.
    if (!privacy || !terms || busy) return;
    setBusy(true);
    try {
      await acceptPolicies({ privacy, terms, emailMarketing: emailNews });
      // Reached after the server has confirmed. The time comes from the platform clock, which lets
      // tests fix it.
      onAccept(acceptedUser(user, emailNews, platform().clock.now()));
      onClose();
    } catch (failure) {
      // The failure goes to the console and no message is shown; the dialog simply stays open.
      console.error('Ошибка принятия политик:', failure);
    } finally {
      // Runs after failure as well as success, otherwise the button would stay busy and a retry
      // would be impossible.
      setBusy(false);
    }
  };

  return (
    <Modal visible={visible} onClose={onClose} title="Подтверждение политик">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <p style={{ margin: '0 0 10px', color: colors.textMain, fontSize: 15, lineHeight: 1.45 }}>
          Для продолжения работы с приложением необходимо принять наши политики
        </p>
        <PolicyCheckboxes
          privacy={privacy}
          terms={terms}
          emailMarketing={emailNews}
          onToggle={(choice) => {
            // The last branch takes whatever is neither privacy nor terms, which today is the news
            // choice alone. A new `PolicyChoice` would silently land there unless it gets its own
            // branch.
            if (choice === 'privacy') setPrivacy((v) => !v);
            else if (choice === 'terms') setTerms((v) => !v);
            else setEmailNews((v) => !v);
          }}
        />
        <Button
          title="Принять"
          onPress={() => void handleAccept()}
          loading={busy}
          disabled={!privacy || !terms}
          style={{ marginTop: 12 }}
        />
      </div>
    </Modal>
  );
}
