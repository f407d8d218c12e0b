/*
 * Shows the common controls on one scrolling page, with sample state behind those that need it.
 * `GalleryPage` supplies the theme, and `GalleryContent` holds the state and lays out the
 * sections. Two pieces of state drive what appears over the page: `dialog` names the open dialog
 * and `toast` holds the current message. Buttons set them, the overlays at the end of the tree
 * read them, and the overlays' callbacks set them back to null.
 */
import { Moon, Sparkles } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { BrandedSplash } from '@/app/theme/BrandedSplash';
import { DashboardTabLogo } from '@/app/theme/DashboardTabLogo';
import { ThemeProvider } from '@/app/theme/ThemeProvider';
import { useTheme } from '@/app/theme/useTheme';
import { platform } from '@/platform/index';
import { AlertModal } from '@/ui/AlertModal';
import { Background } from '@/ui/Background';
import { Button, type ButtonVariant } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { DatePicker } from '@/ui/DatePicker';
import { DatePickerModal } from '@/ui/DatePickerModal';
import { Input } from '@/ui/Input';
import { Modal } from '@/ui/Modal';
import { Toast, type ToastType } from '@/ui/Toast';
import { AllThemesStrip } from './AllThemesStrip';
import { ThemeSwitcher } from './ThemeSwitcher';

/** Development page: every common control in the current theme, to check screens by screenshot. */
export function GalleryPage() {
  // The empty dependency list ties this to mounting, so later renders do not ask for the hide
  // again. `platform()` is inside the try as well, so a failure to get the platform is swallowed
  // like a failure of `hide()`.
  useEffect(() => {
    try {
      platform().launchScreen.hide();
    } catch {
      // The launch screen is cosmetic here; a missing one must not stop the page.
    }
  }, []);
  // The content is a component of its own because it calls `useTheme`, which has to run below the
  // provider. Calling it in this component would miss the provider rendered here.
  return (
    <ThemeProvider>
      <GalleryContent />
    </ThemeProvider>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  // Read in each section, so the headings follow a theme change made in the switcher.
  const { colors } = useTheme();
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2
        style={{
          fontSize: 12,
          fontWeight: 800,
          letterSpacing: '0.12em',
          textTransform: 'uppercase',
          color: colors.textMuted,
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>{children}</div>;
}

/**
 * One value for all dialogs, so two cannot be open together; null means none. Going from 'modal'
 * straight to 'alert-success' closes the first and opens the second in the same render.
 */
type DialogName =
  'modal' | 'bare-modal' | 'alert-success' | 'alert-error' | 'birthdate' | 'splash' | null;

/**
 * Titles also serve as React keys in `ButtonGrid`, so they must be unique within this table.
 * 'birthdate' and 'splash' are absent because they are opened by buttons in other sections.
 */
const DIALOG_BUTTONS: { title: string; variant: ButtonVariant; dialog: DialogName }[] = [
  { title: 'Окно', variant: 'secondary', dialog: 'modal' },
  { title: 'Простое', variant: 'secondary', dialog: 'bare-modal' },
  { title: 'Успех', variant: 'outline', dialog: 'alert-success' },
  { title: 'Ошибка', variant: 'danger', dialog: 'alert-error' },
];

/**
 * One row per member of `ToastType`; a type added there needs a row here to be seen. Titles such
 * as "Ошибка" may repeat those in `DIALOG_BUTTONS`, since the two tables feed separate grids and
 * keys need to differ only among siblings.
 */
const TOAST_BUTTONS: { title: string; type: ToastType; message: string }[] = [
  { title: 'Успех', type: 'success', message: '✅ Задача выполнена!' },
  { title: 'Ошибка', type: 'error', message: '❌ Ошибка сервера, изменения отменены' },
  { title: 'Внимание', type: 'warning', message: 'Нет соединения — изменения сохранены' },
  { title: 'Инфо', type: 'info', message: 'Данные обновлены' },
];

/** Buttons two to a row, each taking half the width. */
function ButtonGrid({
  buttons,
}: {
  /**
   * The fields carry the names of `Button`'s own props because each object is spread onto it
   * unchanged. Callers therefore map their table rows to this shape first, turning a dialog name
   * or a message into an `onPress`.
   */
  buttons: { title: string; variant: ButtonVariant; onPress: () => void }[];
}) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
      {buttons.map((button) => (
        <Button key={button.title} {...button} />
      ))}
    </div>
  );
}

function GalleryContent() {
  const { colors, theme } = useTheme();
  const [dialog, setDialog] = useState<DialogName>(null);
  // Null means no toast. Type and message are kept together so they change in one update. `onHide`
  // must bring this back to null: `Toast` starts its timers when `visible` turns true, so if it
  // stayed true after hiding, the next press would show nothing.
  const [toast, setToast] = useState<{ type: ToastType; message: string } | null>(null);
  const [name, setName] = useState('');
  // The field's error is worked out from this value on each render. An empty password shows none,
  // "abc" (3 characters) shows the minimum length message, and the sixth character removes it.
  const [password, setPassword] = useState('');
  // The two pickers start in different states, this one with a date and the next with null, so
  // both looks are visible at once. The text is in the "YYYY-MM-DD" form that the date controls
  // exchange.
  const [taskDate, setTaskDate] = useState<string | null>('2026-03-05');
  const [emptyDate, setEmptyDate] = useState<string | null>(null);
  // Starts null, which gives the button its "choose" title. Once a date is selected, it appears in
  // that title and goes back to the picker as `initialDate` when the dialog is opened again.
  const [birthdate, setBirthdate] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // Serves every dialog, since whichever is open is the one that null closes. The splash uses it
  // too, through a click on its wrapper.
  const close = () => setDialog(null);

  // A press while a toast is up replaces its text without extending its time. With presses at 0
  // and 2000 ms, the second message is gone at 3300 ms, having had 1300 ms instead of the full
  // run.
  const showToast = (type: ToastType, message: string) => setToast({ type, message });

  // The modals and the toast come after the padded column, not inside its sections. They stay
  // mounted and are switched by `visible`, whereas the splash is mounted only while chosen. The
  // toast's place in this tree does not affect where it shows, because it renders itself into
  // `document.body`.
  return (
    <Background>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 28,
          maxWidth: 560,
          margin: '0 auto',
          padding: '20px 16px 48px',
        }}
      >
        <header style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <DashboardTabLogo size={40} />
          <div style={{ flex: 1 }}>
            <h1 style={{ fontSize: 22, fontWeight: 800, letterSpacing: '0.08em' }}>VELQUOR</h1>
            <p style={{ color: colors.textMuted, fontSize: 13 }}>
              Элементы интерфейса · тема «<span data-testid="gallery-theme">{theme}</span>»
            </p>
          </div>
        </header>

        <ThemeSwitcher />

        <Section title="Кнопки">
          <Button title="Основная" onPress={() => showToast('success', 'Нажата основная кнопка')} />
          <Button
            title="Вторичная"
            variant="secondary"
            onPress={() => showToast('info', 'Вторичная')}
          />
          <Button
            title="Контурная"
            variant="outline"
            onPress={() => showToast('info', 'Контурная')}
          />
          <Button
            title="Удалить"
            variant="danger"
            onPress={() => showToast('error', 'Опасное действие')}
          />
          <Row>
            <Button
              title="Загрузка"
              loading={loading}
              onPress={() => {
                // Set before the timer starts, so the button shows its loading look at once and
                // returns to normal 2000 ms later.
                setLoading(true);
                // Goes through the platform's clock, as the toast's timers do, so a platform
                // installed with another clock controls this delay too.
                platform().clock.setTimeout(() => setLoading(false), 2000);
              }}
              style={{ flex: 1 }}
            />
            <Button title="Недоступна" disabled style={{ flex: 1 }} />
          </Row>
          <Row>
            <Button title="Без рамки" variant="secondary" noBorder style={{ flex: 1 }} />
            <Button
              title="Иконка"
              variant="outline"
              icon={<Sparkles size={18} aria-hidden="true" />}
              style={{ flex: 1 }}
            />
          </Row>
        </Section>

        <Section title="Поля ввода">
          <Card>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
              <Input
                label="Имя"
                placeholder="Как к вам обращаться"
                value={name}
                onChangeText={setName}
              />
              <Input
                label="Пароль"
                type="password"
                placeholder="••••••••"
                value={password}
                onChangeText={setPassword}
                error={password !== '' && password.length < 6 ? 'Минимум 6 символов' : undefined}
              />
              <Input
                label="Email"
                type="email"
                inputMode="email"
                autoCapitalize="none"
                placeholder="name@example.com"
              />
              <Input label="С ошибкой" defaultValue="неверно" error="Неверный email или пароль" />
              <Input placeholder="Без подписи" />
            </div>
          </Card>
        </Section>

        <Section title="Даты">
          <Card>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
              <DatePicker
                label="Дата задачи"
                value={taskDate}
                onChangeDate={setTaskDate}
                allowClear
              />
              <DatePicker label="Дата начала" value={emptyDate} onChangeDate={setEmptyDate} />
              <Button
                title={birthdate ? `Дата рождения: ${birthdate}` : 'Выбрать дату рождения'}
                variant="outline"
                onPress={() => setDialog('birthdate')}
              />
            </div>
          </Card>
        </Section>

        <Section title="Диалоги">
          <ButtonGrid
            buttons={DIALOG_BUTTONS.map(({ title, variant, dialog: name }) => ({
              title,
              variant,
              // `name` is the row's `dialog` field, renamed in the destructuring above. It hides
              // the `name` state of the text field inside this callback.
              onPress: () => setDialog(name),
            }))}
          />
        </Section>

        <Section title="Уведомления">
          <ButtonGrid
            buttons={TOAST_BUTTONS.map(({ title, type, message }) => ({
              title,
              variant: 'secondary',
              // The row's type and message are captured here, so each button shows its own toast.
              // The variant is the same for all of them; the type colours the toast, not the
              // button.
              onPress: () => showToast(type, message),
            }))}
          />
        </Section>

        <Section title="Карточка и логотип">
          <Card>
            <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: 64,
                  height: 64,
                  borderRadius: '50%',
                  border: `2px solid ${colors.accent1}`,
                  background: `linear-gradient(135deg, #FFF8E7, ${colors.accent1}, #9A7B2E)`,
                }}
              >
                <DashboardTabLogo size={34} />
              </div>
              <div style={{ flex: 1 }}>
                <div style={{ fontWeight: 700 }}>Сегодня</div>
                <div style={{ color: colors.textMuted, fontSize: 14 }}>3 задачи · 2 привычки</div>
              </div>
              <Moon size={22} color={colors.accent1} aria-hidden="true" />
            </div>
          </Card>
          <Button
            title="Показать заставку"
            variant="secondary"
            onPress={() => setDialog('splash')}
          />
        </Section>

        <Section title="Все темы">
          <AllThemesStrip />
        </Section>
      </div>

      <Modal visible={dialog === 'modal'} onClose={close} title="Новая папка">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <Input label="Название" placeholder="Например, Работа" autoFocus />
          <p style={{ color: colors.textMuted, fontSize: 14 }}>
            Окно закрывается крестиком, тапом по фону, клавишей Escape и кнопкой «Назад» браузера.
          </p>
          <Row>
            <Button title="Отмена" variant="secondary" onPress={close} style={{ flex: 1 }} />
            <Button title="Сохранить" onPress={close} style={{ flex: 1 }} />
          </Row>
          <Button
            title="Вложенное сообщение"
            variant="outline"
            onPress={() => setDialog('alert-success')}
          />
        </div>
      </Modal>
      <Modal visible={dialog === 'bare-modal'} onClose={close} ariaLabel="Окно без заголовка">
        <p style={{ textAlign: 'center', marginBottom: 16 }}>Окно без заголовка и без крестика.</p>
        <Button title="Понятно" onPress={close} style={{ width: '100%' }} />
      </Modal>
      <AlertModal
        visible={dialog === 'alert-success'}
        title="Успешно"
        message="Код подтверждения отправлен на name@example.com"
        onClose={close}
      />
      <AlertModal
        visible={dialog === 'alert-error'}
        title="Ошибка"
        message="Не удалось отправить код"
        type="error"
        onClose={close}
      />
      <DatePickerModal
        visible={dialog === 'birthdate'}
        initialDate={birthdate}
        onSelect={setBirthdate}
        onClose={close}
        title="Дата рождения"
      />
      {dialog === 'splash' && (
        <div onClick={close} role="presentation">
          <BrandedSplash />
        </div>
      )}
      <Toast
        visible={toast !== null}
        message={toast?.message ?? ''}
        type={toast?.type}
        onHide={() => setToast(null)}
      />
    </Background>
  );
}
