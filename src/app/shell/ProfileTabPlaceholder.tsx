/*
 * Puts a sign-out button on the Profile placeholder. A press shows the button as loading, waits
 * for signOut and only then tells the parent through onLogout.
 */
import { useState } from 'react';
import { signOut } from '@/app/session/signOut';
import { Button } from '@/ui/Button';
import { TabPlaceholder } from './TabPlaceholder';

interface Props {
  onLogout: () => void;
}

/** Until the profile screen exists, the Profile tab still lets the user sign out. */
export function ProfileTabPlaceholder({ onLogout }: Props) {
  const [busy, setBusy] = useState(false);
  const handleLogout = async () => {
    setBusy(true);
    // Does not reject: a failed request is swallowed and storage errors are absorbed, so onLogout
    // is reached even offline.
    await signOut();
    onLogout();
  };
  return (
    <TabPlaceholder title="Профиль">
      <div style={{ marginTop: 32 }}>
        <Button
          title="Выйти"
          variant="danger"
          loading={busy}
          onPress={() => void handleLogout()}
          style={{ width: '100%' }}
        />
      </div>
    </TabPlaceholder>
  );
}
