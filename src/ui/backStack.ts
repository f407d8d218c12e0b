/**
 * Browser history entries that stand for open dialogs, so the system back closes the top dialog
 * instead of leaving the page. One entry per open dialog; a single popstate listener hands each
 * back to the dialog on top.
 *
 * Entries of dialogs closed by the app are dropped with one history.go(-n) in a microtask; a
 * dialog opened before that runs (a dialog replaced by another, React's double effects in
 * development) takes over an entry about to be dropped instead of pushing a new one.
 */

export interface BackEntry {
  onBack: () => void;
}

const stack: BackEntry[] = [];
let pendingDrops = 0;
let dropScheduled = false;
/** Our own history.go() is under way: its popstate is not a user's back. */
let traversing = false;
/** Entries wanted while traversing; pushing then would be undone by the traversal. */
let deferredPushes = 0;
let listening = false;

function pushHistoryEntry(): void {
  window.history.pushState(
    { ...(window.history.state as object | null), vqDialog: stack.length },
    '',
  );
}

function handlePopState(): void {
  if (traversing) {
    traversing = false;
    for (; deferredPushes > 0; deferredPushes -= 1) pushHistoryEntry();
    return;
  }
  const top = stack.pop();
  top?.onBack();
}

function flushDrops(): void {
  dropScheduled = false;
  const count = pendingDrops;
  pendingDrops = 0;
  if (count === 0) return;
  traversing = true;
  window.history.go(-count);
}

/** Puts the entry on top and gives it a history entry of its own. */
export function pushBackEntry(entry: BackEntry): void {
  if (!listening) {
    window.addEventListener('popstate', handlePopState);
    listening = true;
  }
  stack.push(entry);
  if (pendingDrops > 0) {
    pendingDrops -= 1;
  } else if (traversing) {
    deferredPushes += 1;
  } else {
    pushHistoryEntry();
  }
}

/**
 * Takes the entry off the stack. `historyEntryLeft` is false when the user's back already
 * consumed its history entry (nothing to drop then).
 */
export function removeBackEntry(entry: BackEntry, historyEntryLeft: boolean): void {
  const index = stack.lastIndexOf(entry);
  if (index >= 0) stack.splice(index, 1);
  if (!historyEntryLeft) return;
  if (deferredPushes > 0) {
    deferredPushes -= 1;
    return;
  }
  pendingDrops += 1;
  if (!dropScheduled) {
    dropScheduled = true;
    queueMicrotask(flushDrops);
  }
}

/** How many dialogs hold a history entry now. */
export function openBackEntryCount(): number {
  return stack.length;
}

/** No dialog open and no history move of ours under way (tests wait for this between cases). */
export function isBackStackSettled(): boolean {
  return stack.length === 0 && pendingDrops === 0 && !traversing && deferredPushes === 0;
}
