/*
 * Renders the folder strip in one of two modes chosen by `dragging`: filter chips, or drop zones
 * for the dragged task. A tap on a folder chip goes up as a filter change and a hold as a request
 * for actions, and refs inside each chip decide which of the two a press was. In zone mode a zone
 * measures itself shortly after mounting and reports its rectangle under its `zoneKey`; it lights
 * up when the same key comes back as `hovered`. Filter, folders and hover all arrive through
 * props, so the caller owns them.
 */
import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import type { TimerHandle } from '@/platform/clock/types';
import { platform } from '@/platform/index';
import type { Folder, TaskId } from '@/tasks/model/task';
import { zoneKey, type DropZone, type FolderTarget, type ZoneKey } from './dropTargets';
import { folderLabel } from './folderOrder';
import './folders.css';

/** A press on a folder chip held this long opens its actions. */
export const FOLDER_LONG_PRESS_MS = 350;
/** Zones are measured this long after they show, once the row has been laid out. */
export const ZONE_MEASURE_DELAY_MS = 80;
/**
 * The comparison is strict, so a drift of exactly 8 px keeps the hold alive. A move of 6 px right
 * and 6 px down is about 8.5 px and cancels it.
 */
const PRESS_SLOP_PX = 8;

/**
 * Ids are compared as text, so 1 and "1" match. Null is ruled out first, because `String(null)`
 * would otherwise equal an id spelled "null".
 */
const sameId = (a: unknown, b: unknown) => a !== null && b !== null && String(a) === String(b);

function FolderChip({
  folder,
  active,
  onPress,
  onLongPress,
  style,
}: {
  folder: Folder;
  active: boolean;
  onPress: (folder: Folder) => void;
  onLongPress: (folder: Folder) => void;
  style: CSSProperties;
}) {
  // The press is tracked in refs: the values survive re-renders, and changing them causes none.
  const timer = useRef<TimerHandle | undefined>(undefined);
  const start = useRef<[number, number]>([0, 0]);
  // Turns true once the hold has fired, so that the click following the release can be told from a
  // tap.
  const held = useRef(false);
  const cancel = () => platform().clock.clearTimeout(timer.current);
  // Stops a pending hold when the chip unmounts, for example when the row switches to drop zones.
  // Without it the actions could open for a chip that is gone.
  useEffect(() => () => platform().clock.clearTimeout(timer.current), []);
  return (
    <button
      type="button"
      className="vq-chip vq-folder-chip"
      aria-pressed={active}
      onPointerDown={(event) => {
        // A hold can end without a click, for instance when the pointer is released off the chip.
        // Resetting here keeps that leftover flag from swallowing the next tap.
        held.current = false;
        start.current = [event.clientX, event.clientY];
        cancel();
        timer.current = platform().clock.setTimeout(() => {
          held.current = true;
          onLongPress(folder);
        }, FOLDER_LONG_PRESS_MS);
      }}
      onPointerMove={(event) => {
        const [x, y] = start.current;
        // Distance is taken from where the press began, not from the last move, so slow drift adds
        // up. Only the hold is cancelled; the click handler is unaffected.
        if (Math.hypot(event.clientX - x, event.clientY - y) > PRESS_SLOP_PX) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // The browser still sends a click after a long press. It is consumed here, or opening the
        // actions would also toggle the filter.
        if (held.current) {
          held.current = false;
          return;
        }
        onPress(folder);
      }}
      style={style}
    >
      {folderLabel(folder)}
    </button>
  );
}

function DropZoneChip({
  target,
  label,
  hovered,
  onMeasure,
}: {
  target: FolderTarget;
  label: string;
  hovered: boolean;
  onMeasure: (key: ZoneKey, zone: DropZone) => void;
}) {
  const { colors } = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  // Runs again only when the target or `onMeasure` changes, so a hover change does not re-measure.
  // `onMeasure` needs a stable identity: a new function on each render would restart the delay
  // each time.
  useEffect(() => {
    const clock = platform().clock;
    const handle = clock.setTimeout(() => {
      // The rectangle is in viewport coordinates as they stand at this moment.
      const box = ref.current?.getBoundingClientRect();
      if (!box) return;
      onMeasure(zoneKey(target), {
        target,
        rect: { left: box.left, top: box.top, width: box.width, height: box.height },
      });
    }, ZONE_MEASURE_DELAY_MS);
    return () => clock.clearTimeout(handle);
  }, [target, onMeasure]);
  return (
    <div
      ref={ref}
      className={`vq-chip vq-drop-zone${hovered ? ' vq-drop-zone--hovered' : ''}`}
      data-testid="drop-zone"
      data-hovered={hovered}
      style={{
        borderStyle: 'dashed',
        borderColor: hovered ? colors.accent1 : withAlpha(colors.accent1, 0.55),
        background: hovered ? colors.accent1 : withAlpha(colors.accent1, 0.08),
        color: hovered ? '#111111' : colors.textMain,
      }}
    >
      {label}
    </div>
  );
}

export interface FolderRowProps {
  folders: readonly Folder[];
  /**
   * Null means no filter, which marks "📋 Все" as pressed.
   */
  folderFilter: TaskId | null;
  onFilter: (id: TaskId | null) => void;
  onFolderLongPress: (folder: Folder) => void;
  onCreate: () => void;
  /** While a task is dragged the row shows drop zones instead of chips. */
  dragging: boolean;
  /**
   * Compared with `zoneKey` of each zone; `NO_ZONE` equals none of them, so nothing is
   * highlighted.
   */
  hovered: ZoneKey;
  onMeasure: (key: ZoneKey, zone: DropZone) => void;
}

/** "📋 Все", one chip per folder and "＋ Папка"; during a drag, the drop zones. */
export const FolderRow = memo(function FolderRow(props: FolderRowProps) {
  const { colors } = useTheme();
  const chip = (active: boolean): CSSProperties => ({
    borderColor: active ? colors.accent1 : colors.border,
    background: active ? withAlpha(colors.accent1, 0.16) : colors.surface,
    color: active ? colors.accent1 : colors.textMain,
  });

  // Placed after `useTheme`, so the hooks run in the same order in both modes.
  if (props.dragging) {
    return (
      <div className="vq-folder-row vq-folder-row--zones" aria-label="Папки для переноса">
        <DropZoneChip
          target={null}
          label="📋 Без папки"
          hovered={props.hovered === zoneKey(null)}
          onMeasure={props.onMeasure}
        />
        {props.folders.map((folder) => (
          <DropZoneChip
            key={String(folder.id)}
            target={folder.id}
            label={folderLabel(folder)}
            hovered={props.hovered === zoneKey(folder.id)}
            onMeasure={props.onMeasure}
          />
        ))}
      </div>
    );
  }

  return (
    <div className="vq-folder-row" role="toolbar" aria-label="Папки">
      <button
        type="button"
        className="vq-chip vq-folder-chip"
        aria-pressed={props.folderFilter === null}
        onClick={() => props.onFilter(null)}
        style={chip(props.folderFilter === null)}
      >
        📋 Все
      </button>
      {props.folders.map((folder) => {
        // Decides what a tap sends: with filter 2, tapping folder 2 sends null and clears it,
        // while tapping folder 3 sends 3.
        const active = sameId(props.folderFilter, folder.id);
        return (
          <FolderChip
            key={String(folder.id)}
            folder={folder}
            active={active}
            onPress={(f) => props.onFilter(active ? null : f.id)}
            onLongPress={props.onFolderLongPress}
            style={chip(active)}
          />
        );
      })}
      <button
        type="button"
        className="vq-chip vq-folder-chip"
        onClick={props.onCreate}
        style={{
          borderStyle: 'dashed',
          borderColor: colors.border,
          background: 'transparent',
          color: colors.textMuted,
        }}
      >
        ＋ Папка
      </button>
    </div>
  );
});
