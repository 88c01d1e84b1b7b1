// What the engine needs of the interface and of the progress-code client,
// registered by them at start. The engine imports neither; until they
// register, every hook does nothing.

/** The parts of the view state the engine touches. */
export interface ViewLike {
  sheet?: unknown;
  meSub?: unknown;
  [field: string]: unknown;
}

export interface UiHooks {
  render(): void;
  /**
   * Progress changed under the screen (another page saved): draw it now, or
   * at the next safe point while the learner types or a lesson runs.
   */
  redraw(): void;
  toast(text: string): void;
  view(): ViewLike;
  /** scrolls the page to its top */
  scrollTop(): void;
}

export interface SyncHooks {
  /** queues an upload of the progress record under the linked code */
  queueSync(): void;
  /** forgets the linked code: the sync record becomes empty and its key goes */
  unlinkSync(): void;
}

const idleView: ViewLike = {};
let ui: UiHooks = { render() {}, redraw() {}, toast() {}, view: () => idleView, scrollTop() {} };
let sync: SyncHooks = { queueSync() {}, unlinkSync() {} };

export function setUiHooks(parts: Partial<UiHooks>): void {
  ui = { ...ui, ...parts };
}

export function setSyncHooks(parts: Partial<SyncHooks>): void {
  sync = { ...sync, ...parts };
}

export function uiHooks(): UiHooks {
  return ui;
}

export function syncHooks(): SyncHooks {
  return sync;
}
