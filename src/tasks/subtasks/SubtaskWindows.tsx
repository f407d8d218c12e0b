/*
 * Shows two modal windows, one to add a subtask and one to rename it, around a shared title form.
 * All state lives in `panels`: a non-null task id or subtask opens a window, and the hook closes
 * it by setting that value back to null.
 */
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import { Modal } from '@/ui/Modal';
import type { SubtaskPanels } from './useSubtasks';

/**
 * Limits typing in both windows; the hook checks just that the title is not blank.
 */
const TITLE_MAX_LENGTH = 200;

function TitleForm({
  title,
  setTitle,
  submitTitle,
  onSubmit,
}: {
  title: string;
  setTitle: (t: string) => void;
  submitTitle: string;
  onSubmit: () => void;
}) {
  return (
    <form
      style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        onSubmit();
      }}
    >
      <Input
        label="Название"
        placeholder="Например: Купить молоко"
        value={title}
        maxLength={TITLE_MAX_LENGTH}
        onChangeText={setTitle}
        autoFocus
      />
      <Button type="submit" title={submitTitle} />
    </form>
  );
}

/** The add and rename windows of the subtask panels. */
export function SubtaskWindows({ panels }: { panels: SubtaskPanels }) {
  return (
    <>
      <Modal visible={panels.add.taskId !== null} onClose={panels.closeAdd} title="Новая подзадача">
        <TitleForm
          title={panels.add.title}
          setTitle={panels.add.setTitle}
          submitTitle="Добавить"
          onSubmit={panels.addSubtask}
        />
      </Modal>
      <Modal
        visible={panels.edit.subtask !== null}
        onClose={panels.closeEdit}
        title="Редактировать подзадачу"
      >
        <TitleForm
          title={panels.edit.title}
          setTitle={panels.edit.setTitle}
          submitTitle="Сохранить"
          onSubmit={() => void panels.updateSubtask()}
        />
      </Modal>
    </>
  );
}
