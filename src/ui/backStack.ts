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
let ignoredPops = 0;
let dropScheduled = false;
let listening = false;

function handlePopState(): void {
  if (ignoredPops > 0) {
    ignoredPops -= 1;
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
  ignoredPops += 1;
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
    return;
  }
  window.history.pushState({ ...(window.history.state as object | null), vqDialog: stack.length }, '');
}

/**
 * Takes the entry off the stack. `historyEntryLeft` is false when the user's back already
 * consumed its history entry (nothing to drop then).
 */
export function removeBackEntry(entry: BackEntry, historyEntryLeft: boolean): void {
  const index = stack.lastIndexOf(entry);
  if (index >= 0) stack.splice(index, 1);
  if (!historyEntryLeft) return;
  pendingDrops += 1;
  if (!dropScheduled) {
    dropScheduled = true;
    queueMicrotask(flushDrops);
  }
}

/** How many dialogs hold a history entry now (for tests and development pages). */
export function openBackEntryCount(): number {
  return stack.length;
}
