// When a drag on the day panel's handle closes it.

export const PANEL_DRAG_START_PX = 4;
export const PANEL_CLOSE_DISTANCE_PX = 80;
export const PANEL_CLOSE_SPEED_PX_PER_MS = 0.6;

/** How far the panel follows a drag: downward only, once past the start threshold. */
export function panelOffset(dragY: number): number {
  return dragY > PANEL_DRAG_START_PX ? dragY : 0;
}

/** On release: closes when pulled more than 80 px down or let go faster than 0.6 px/ms downward. */
export function closesOnRelease(dragY: number, velocityY: number): boolean {
  return dragY > PANEL_CLOSE_DISTANCE_PX || velocityY > PANEL_CLOSE_SPEED_PX_PER_MS;
}
