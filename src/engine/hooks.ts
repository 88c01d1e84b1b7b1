// What the engine needs of the interface, of the progress-code client and of
// the features that land after it, registered by them at start. The engine
// imports none of them; until they register, every hook does nothing.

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
  /** after the feedback is drawn: scrolls just enough that the bar hides neither judged option */
  revealPicked(): void;
  /** scrolls the route to the current place, or to the node a lesson was reopened from */
  scrollToCurrent(back?: string): void;
  /**
   * Runs `fn` once the frame that shows this input's result is drawn (and
   * before the next input, and when the page is hidden): booking that the
   * screen does not show waits there. At once where nothing is drawn.
   */
  afterFrame(fn: () => void): void;
  /** runs at once what waits for the frame */
  catchUp(): void;
}

export interface SyncHooks {
  /** queues an upload of the progress record under the linked code */
  queueSync(): void;
  /** forgets the linked code: the sync record becomes empty and its key goes */
  unlinkSync(): void;
}

const idleView: ViewLike = {};
let ui: UiHooks = {
  render() {},
  redraw() {},
  toast() {},
  view: () => idleView,
  scrollTop() {},
  revealPicked() {},
  scrollToCurrent() {},
  afterFrame: (fn) => fn(),
  catchUp() {},
};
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

/**
 * Services of features that land after the course engine, each reached
 * through one optional port until its feature fills it; an empty port does
 * nothing (or gives nothing), and its caller copes.
 */
export interface Ports {
  /** grants the card-back gift when it has become due; saves by itself when it grants */
  grantBacks?(): void;
  /** the prompts after a lesson was left: code hint, gift, announcements, survey, app prompt, install guide, rating */
  afterLesson?(left: LessonLeft): void;
  /** the start's part of the prompts (filled by the announcement queue and install guide) */
  prompts?: PromptStart;
  /** the console object and the course index of the local development page (the developer tools, set by the application module) */
  devTools?(): void;
}

/** What the start asks of the prompts. */
export interface PromptStart {
  /** loads the site notice (or checks the Android package), then offers the first due announcement or prompt */
  notices(): void;
  /** refreshes the install guide or the me page when the install state changes */
  watchInstall(): void;
}

/** What the prompts need to know of a lesson that was just left. */
export interface LessonLeft {
  /** the route node that lights on return, if any */
  lit?: string;
  /** the lesson, when it was left from its result screen */
  finished?: unknown;
}

let ports: Ports = {};

export function setPorts(parts: Ports): void {
  ports = { ...ports, ...parts };
}

export function portsNow(): Ports {
  return ports;
}
