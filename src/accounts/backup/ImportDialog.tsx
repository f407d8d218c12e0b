/*
 * Asks for confirmation before a chosen backup is imported, naming the file and what it holds. It
 * keeps no state of its own: the parent decides when it shows, what problem it reports and what
 * its two actions do.
 */
import { useTheme } from '@/app/theme/useTheme';
import { Button } from '@/ui/Button';
import { Modal } from '@/ui/Modal';
import type { ImportCounts } from './backupApi';
import { countsText } from './backupTexts';

interface Props {
  visible: boolean;
  fileName: string;
  /**
   * With null the sentence ends after the file name and no counts are given.
   */
  counts: Partial<ImportCounts> | null;
  /**
   * True while the import is being sent; the cancel button is disabled and the other shows it is
   * loading.
   */
  busy: boolean;
  /** Shown under the text after an attempt that did not reach the server. */
  problem?: string;
  onClose: () => void;
  onImport: () => void;
}

export function ImportDialog({
  visible,
  fileName,
  counts,
  busy,
  problem,
  onClose,
  onImport,
}: Props) {
  const { colors } = useTheme();
  // Serves both the modal's own closing and the cancel button. Closing is ignored during a
  // request, so the parent keeps the file and key it needs for a retry.
  const close = () => {
    if (!busy) onClose();
  };
  return (
    <Modal visible={visible} onClose={close} title="Импорт данных">
      <p
        style={{
          margin: '0 0 10px',
          fontSize: 15,
          lineHeight: 1.5,
          color: colors.textMain,
          overflowWrap: 'anywhere',
        }}
      >
        Файл «{fileName}»{counts ? `: ${countsText(counts)}.` : '.'}
      </p>
      <p style={{ margin: '0 0 20px', fontSize: 15, lineHeight: 1.5, color: colors.textMuted }}>
        Записи из файла добавятся к вашим данным как новые. Ничего из того, что уже есть, не
        изменится.
      </p>
      {problem && (
        <p
          role="alert"
          style={{ margin: '-8px 0 16px', fontSize: 15, lineHeight: 1.5, color: colors.danger1 }}
        >
          {problem}
        </p>
      )}
      <div style={{ display: 'flex', gap: 12 }}>
        <Button
          title="Отмена"
          variant="secondary"
          disabled={busy}
          onPress={close}
          style={{ flex: 1 }}
        />
        <Button title="Добавить" loading={busy} onPress={onImport} style={{ flex: 1 }} />
      </div>
    </Modal>
  );
}
