// Recording stand-ins for the shell modules the engine calls through globals.
// Self-contained, so browser tests can install them as init scripts too.

export interface ModuleRecorder {
  /** every call in order: [module, method, ...args] */
  calls: unknown[][];
}

/** Puts recording KS_TRACK, SFX, KS_IMG and KS_PWA on the host; returns the shared call log. */
export function installFakeModules(host: Record<string, unknown> = globalThis as never): ModuleRecorder {
  const calls: unknown[][] = [];
  const PINNED = ['KS_TRACK', 'SFX', 'KS_IMG', 'KS_PWA'];
  // a second install replaces the first one's pinned stand-ins
  for (const name of PINNED) delete host[name];
  const hooks: Array<() => void> = [];
  host.KS_TRACK = {
    track: (name: string, props?: unknown) => calls.push(['track', name, props]),
    fresh: () => false,
    onHide: (hook: () => void) => calls.push(['onHide', typeof hook]),
  };
  host.SFX = { play: (name: string, arg?: unknown) => calls.push(['sfx', name, arg]) };
  host.KS_IMG = { warm: (urls: string[]) => calls.push(['warm', urls]) };
  // the install module, scriptable: a test changes `state`, `standalone`, `platform`, `browser`, `harmony`
  // or `offline` and calls `fire()` as the module does after a change
  const state = { canPrompt: false, installed: false, offered: false, eager: false, outcome: 'accepted' as string | undefined };
  const used: Record<string, true> = {};
  const pwa: Record<string, unknown> = {
    persist: () => {
      calls.push(['persist']);
      return Promise.resolve(true);
    },
    onChange: (hook: () => void) => hooks.push(hook),
    standalone: false,
    platform: 'desktop',
    browser: 'chrome',
    harmony: false,
    canPrompt: () => state.canPrompt,
    installed: () => state.installed,
    offered: () => state.offered,
    eager: () => state.eager,
    install: () => {
      calls.push(['install']);
      return Promise.resolve(state.outcome);
    },
    noInstall: () => {
      calls.push(['noInstall']);
      state.offered = false;
      for (const h of hooks) h();
    },
    once: (name: string) => {
      calls.push(['once', name]);
      if (used[name]) return false;
      used[name] = true;
      return true;
    },
    offline: { can: true, ready: true, running: false, stopped: false, complete: false, cards: 0, cardsTotal: 78, bytes: 0 },
    download: () => calls.push(['download']),
    refresh: () => calls.push(['refresh']),
    state,
    fire: () => {
      for (const h of hooks) h();
    },
  };
  host.KS_PWA = pwa;
  // in a page the real modules load after this and would replace the stand-ins: keep them
  if (typeof document !== 'undefined') {
    for (const name of PINNED) {
      const fake = host[name];
      Object.defineProperty(host, name, { get: () => fake, set: () => undefined, configurable: true });
    }
  }
  const recorder = { calls };
  host.__moduleCalls = calls;
  return recorder;
}

/** The usage events recorded so far, as [name, props]. */
export function trackedEvents(recorder: ModuleRecorder): Array<[string, unknown]> {
  return recorder.calls.filter((c) => c[0] === 'track').map((c) => [c[1] as string, c[2]]);
}
