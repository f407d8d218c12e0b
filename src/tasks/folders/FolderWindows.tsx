/*
 * Draws the dialogs behind the folder row, driven entirely by the `actions` object. No component
 * here holds state: names, stickers, busy flags and the folder in question are read from
 * `actions`, while typing, button presses and closing call back into it. The create and edit
 * dialogs share one form, which in turn contains the sticker picker. The actions dialog leads on
 * to editing or deleting by passing its folder to `openEdit` or `openDelete`.
 */
import { useTheme } from '@/app/theme/useTheme';
import { withAlpha } from '@/app/theme/cssColor';
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import { Modal } from '@/ui/Modal';
import { FOLDER_STICKERS, folderLabel } from './folderOrder';
import type { FolderActions } from './useFolderActions';
import './folders.css';

/**
 * Handed to the name field of the shared form, so creating and editing have the same limit. The
 * sticker is kept apart from the name and does not count towards it.
 */
const NAME_MAX_LENGTH = 100;

/**
 * A controlled radio group: a click only reports the icon, and the mark moves once the caller
 * passes it back as `value`.
 */
function StickerPicker({ value, onPick }: { value: string; onPick: (icon: string) => void }) {
  const { colors, spacing } = useTheme();
  return (
    <div className="vq-folder-stickers" role="radiogroup" aria-label="Стикер">
      {FOLDER_STICKERS.map((icon) => {
        // An exact string match. A folder whose icon is not in `FOLDER_STICKERS` shows no sticker
        // as chosen, and its icon stays as it is until one is picked.
        const chosen = icon === value;
        return (
          <button
            key={icon}
            type="button"
            role="radio"
            aria-checked={chosen}
            aria-label={icon}
            className="vq-folder-sticker"
            onClick={() => onPick(icon)}
            style={{
              borderRadius: spacing.radiusMd,
              borderColor: chosen ? colors.accent1 : colors.borderSubtle,
              background: chosen ? withAlpha(colors.accent1, 0.18) : colors.inputBackground,
            }}
          >
            {icon}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Holds no copy of the name or icon. Because the caller keeps both, typed text is not lost when a
 * save fails and the dialog stays open.
 */
function FolderForm(props: {
  name: string;
  setName: (text: string) => void;
  icon: string;
  setIcon: (icon: string) => void;
  placeholder: string;
  submitTitle: string;
  /**
   * Reaches only the submit button, as `loading`; the name field and stickers receive no busy
   * state.
   */
  busy: boolean;
  onSubmit: () => void;
}) {
  const { colors } = useTheme();
  return (
    <form
      style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page. Pressing Enter in
        // the name field takes this same path as the button.
        event.preventDefault();
        // The name goes out untouched and unchecked by the form, so trimming and refusing a blank
        // one belong to the handler.
        props.onSubmit();
      }}
    >
      <Input
        label="Название"
        placeholder={props.placeholder}
        value={props.name}
        maxLength={NAME_MAX_LENGTH}
        onChangeText={props.setName}
        autoFocus
      />
      <div>
        <div className="vq-field__label" style={{ color: colors.textMuted, marginBottom: 8 }}>
          Стикер
        </div>
        <StickerPicker value={props.icon} onPick={props.setIcon} />
      </div>
      <Button type="submit" title={props.submitTitle} loading={props.busy} />
    </form>
  );
}

/** The create, actions, edit and delete windows of the folder row. */
export function FolderWindows({ actions }: { actions: FolderActions }) {
  const { colors } = useTheme();
  // For `edit.folder`, `actionsFolder` and `deleteFolder`, the folder doubles as the open flag:
  // null means closed. Creating has no folder yet, so it carries a separate `open` boolean.
  const { create, edit, actionsFolder, deleteFolder } = actions;
  // The dialogs' children are built on each render, even while `visible` is false, so whatever
  // reads `actionsFolder` or `deleteFolder` is guarded against null. The row is horizontal while
  // the handlers speak of up and down: "← Влево" calls `handleMoveFolderUp` and "Вправо →" calls
  // `handleMoveFolderDown`.
  return (
    <>
      <Modal visible={create.open} onClose={actions.closeCreate} title="Новая папка">
        <FolderForm
          name={create.name}
          setName={create.setName}
          icon={create.icon}
          setIcon={create.setIcon}
          placeholder="Например: Работа"
          submitTitle="Создать папку"
          busy={create.busy}
          onSubmit={actions.handleCreateFolder}
        />
      </Modal>
      <Modal
        visible={actionsFolder !== null}
        onClose={actions.closeActions}
        title={actionsFolder ? folderLabel(actionsFolder) : ''}
        style={{ maxWidth: 400 }}
      >
        {actionsFolder && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div style={{ display: 'flex', gap: 10 }}>
              <Button
                title="← Влево"
                variant="secondary"
                style={{ flex: 1 }}
                onPress={() => actions.handleMoveFolderUp(actionsFolder)}
              />
              <Button
                title="Вправо →"
                variant="secondary"
                style={{ flex: 1 }}
                onPress={() => actions.handleMoveFolderDown(actionsFolder)}
              />
            </div>
            <Button
              title="✏️ Редактировать"
              variant="outline"
              onPress={() => actions.openEdit(actionsFolder)}
            />
            <Button
              title="🗑️ Удалить папку"
              variant="danger"
              onPress={() => actions.openDelete(actionsFolder)}
            />
          </div>
        )}
      </Modal>
      <Modal visible={edit.folder !== null} onClose={actions.closeEdit} title="Редактировать папку">
        <FolderForm
          name={edit.name}
          setName={edit.setName}
          icon={edit.icon}
          setIcon={edit.setIcon}
          placeholder="Название папки"
          submitTitle="Сохранить"
          busy={edit.busy}
          onSubmit={actions.handleUpdateFolder}
        />
      </Modal>
      <Modal
        visible={deleteFolder !== null}
        onClose={actions.closeDelete}
        title="Удалить папку?"
        style={{ maxWidth: 400 }}
      >
        <p
          style={{
            margin: '0 0 20px',
            color: colors.textMain,
            fontSize: 15,
            lineHeight: 1.5,
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-line',
          }}
        >
          {deleteFolder
            ? `Папка «${folderLabel(deleteFolder)}» будет удалена.\nЗадачи останутся, но будут откреплены от неё.`
            : ''}
        </p>
        <div style={{ display: 'flex', gap: 12 }}>
          <Button
            title="Отмена"
            variant="secondary"
            onPress={actions.closeDelete}
            style={{ flex: 1 }}
          />
          <Button
            title="Удалить"
            variant="danger"
            loading={actions.deleting}
            onPress={() => deleteFolder && actions.handleDeleteFolder(deleteFolder)}
            style={{ flex: 1 }}
          />
        </div>
      </Modal>
    </>
  );
}
