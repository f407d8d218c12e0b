/*
 * Shows the notification permission and offers the action that fits it: a request while
 * undetermined, a test while granted, text alone while denied. The permission is read after mount,
 * and the answer to a later request overwrites the same state, so the status line and the buttons
 * change together. Answers come asynchronously, so each state update that follows one first checks
 * the mounted ref.
 */
import { useEffect, useState } from 'react';
import { useTheme } from '@/app/theme/useTheme';
import { platform } from '@/platform/index';
import type { PermissionStatus } from '@/platform/notifications/types';
import { Button } from '@/ui/Button';
import { useMountedRef } from '@/accounts/useMountedRef';
import { replanSummaries } from './settingsChanges';

/**
 * A fixed id means repeated presses schedule under one name; the screen test looks for this text
 * among the pending ids.
 */
const TEST_ID = 'test-notification';

/**
 * Typed as a full Record, so adding a status to PermissionStatus fails to compile until it has a
 * text here.
 */
const PERMISSION_TEXT: Record<PermissionStatus, string> = {
  granted: '✅ Уведомления разрешены',
  undetermined: '🔔 Уведомления ещё не разрешены',
  denied: '🚫 Уведомления запрещены в браузере. Разрешите их для этого сайта в настройках браузера.',
};

/**
 * What the browser allows, a way to ask for it, a test notification, and how reminders
 * reach the user here: only while the app runs.
 */
export function NotificationPermissionPanel() {
  const { colors, spacing } = useTheme();
  // Null means the platform has not answered yet: the status line stays blank and neither button
  // is drawn.
  const [permission, setPermission] = useState<PermissionStatus | null>(null);
  const [asking, setAsking] = useState(false);
  const [testNote, setTestNote] = useState('');
  const mounted = useMountedRef();

  // A failed read counts as denied, which shows the browser-settings text and no button.
  useEffect(() => {
    platform()
      .notifications.getPermission()
      .then((status) => mounted.current && setPermission(status))
      .catch(() => mounted.current && setPermission('denied'));
  }, [mounted]);

  // The catch turns a rejected request into 'denied', so the code below still runs and the button
  // stops loading.
  const handleAsk = async () => {
    setAsking(true);
    const status = await platform()
      .notifications.requestPermission()
      .catch((): PermissionStatus => 'denied');
    if (!mounted.current) return;
    setAsking(false);
    setPermission(status);
    // The summaries planned while nothing could be shown are planned again now that they can.
    if (status === 'granted') void replanSummaries();
  };

  // The success note appears once scheduling has resolved, about a second before the notification
  // is due, so it speaks of the future.
  const handleTest = async () => {
    try {
      await platform().notifications.schedule(
        TEST_ID,
        { title: 'Velquor', body: 'Так будут выглядеть напоминания 🔔', sound: true, color: '#7C3AED' },
        { afterSeconds: 1 },
      );
      if (mounted.current) setTestNote('Уведомление придёт через секунду');
    } catch (error) {
      console.error('❌ Test notification failed:', error);
      if (mounted.current) setTestNote('Не удалось показать уведомление');
    }
  };

  return (
    <section
      aria-label="Разрешение на уведомления"
      style={{
        marginTop: 24,
        padding: 16,
        borderRadius: spacing.radiusLg,
        border: `1px solid ${colors.borderSubtle}`,
        background: colors.surface,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div role="status" style={{ fontSize: 15, fontWeight: 600, color: colors.textMain, minHeight: 20 }}>
        {permission === null ? '' : PERMISSION_TEXT[permission]}
      </div>
      {permission === 'undetermined' && (
        <Button title="Разрешить уведомления" loading={asking} onPress={() => void handleAsk()} />
      )}
      {permission === 'granted' && (
        <>
          <Button title="Отправить тестовое" variant="outline" onPress={() => void handleTest()} />
          {testNote !== '' && <div style={{ fontSize: 13, color: colors.textMuted }}>{testNote}</div>}
        </>
      )}
      <p style={{ margin: 0, fontSize: 13, lineHeight: 1.5, color: colors.textMuted }}>
        ℹ️ Напоминания приходят, пока Velquor открыт — во вкладке или как установленное приложение, даже в фоне.
        Когда приложение закрыто, они не приходят.
      </p>
    </section>
  );
}
