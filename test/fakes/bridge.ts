// A fake native bridge of the shape the shells offer. Self-contained (no
// imports, no outer names) so that browser tests can hand it to the page as an
// init script.

export interface FakeMethod {
  /** what the promise resolves to */
  result?: unknown;
  /** when set, the promise rejects with this message */
  fail?: string;
}

export interface BridgeSetup {
  native: boolean;
  /** the platform name; null: the shell offers no platform query */
  platform?: 'ios' | 'android' | null;
  debug?: boolean;
  /** plugin name → its methods; a plugin left out is missing */
  plugins?: Record<string, Record<string, FakeMethod>>;
  /** a local-notification plugin that keeps what is pending */
  notifications?: FakeNotifications;
}

export interface FakeNotifications {
  /** the permission request's answers in turn, the last one repeating; "reject" fails the request */
  permission?: Array<'granted' | 'denied' | 'reject'>;
  /** how long each call takes before it settles, in ms; changeable later through `bridge.notes.latency` */
  latency?: { permission?: number; cancel?: number; schedule?: number };
}

/** What the fake keeps of the notifications, on `nativeBridge.notes`. */
export interface FakeNotesState {
  pending: Record<string, { id: number; title: string; body: string; at: string }>;
  latency: { permission?: number; cancel?: number; schedule?: number };
}

export interface BridgeCall {
  plugin: string;
  method: string;
  args: unknown[];
}

export function installFakeBridge(setup: BridgeSetup, host: Record<string, unknown> = globalThis as never): void {
  const calls: BridgeCall[] = [];
  const plugins: Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const [name, methods] of Object.entries(setup.plugins ?? {})) {
    const plugin: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
    for (const [method, how] of Object.entries(methods)) {
      plugin[method] = (...args: unknown[]) => {
        calls.push({ plugin: name, method, args });
        return how.fail ? Promise.reject(new Error(how.fail)) : Promise.resolve(how.result);
      };
    }
    plugins[name] = plugin;
  }
  const bridge: Record<string, unknown> = { native: () => setup.native, debug: setup.debug === true, plugins, calls };
  const n = setup.notifications;
  if (n) {
    const notes: FakeNotesState = { pending: {}, latency: { ...n.latency } };
    const asked = n.permission?.length ? n.permission : ['granted' as const];
    let turn = 0;
    const later = <T>(ms: number | undefined, fn: () => T): Promise<T> =>
      new Promise((ok, bad) => {
        const run = () => {
          try {
            ok(fn());
          } catch (e) {
            bad(e);
          }
        };
        if (ms) setTimeout(run, ms);
        else run();
      });
    type Listed = { notifications?: Array<{ id: number; title?: string; body?: string; schedule?: { at?: unknown } }> };
    plugins.LocalNotifications = {
      requestPermissions: (...args: unknown[]) => {
        calls.push({ plugin: 'LocalNotifications', method: 'requestPermissions', args });
        const answer = asked[Math.min(turn++, asked.length - 1)];
        return later(notes.latency.permission, () => {
          if (answer === 'reject') throw new Error('permission request failed');
          return { display: answer };
        });
      },
      cancel: (...args: unknown[]) => {
        calls.push({ plugin: 'LocalNotifications', method: 'cancel', args });
        return later(notes.latency.cancel, () => {
          for (const x of (args[0] as Listed)?.notifications ?? []) delete notes.pending[String(x.id)];
        });
      },
      schedule: (...args: unknown[]) => {
        calls.push({ plugin: 'LocalNotifications', method: 'schedule', args });
        return later(notes.latency.schedule, () => {
          for (const x of (args[0] as Listed)?.notifications ?? []) {
            const at = x.schedule?.at;
            notes.pending[String(x.id)] = { id: x.id, title: x.title ?? '', body: x.body ?? '', at: at instanceof Date ? at.toISOString() : String(at) };
          }
        });
      },
    };
    bridge.notes = notes;
  }
  if (setup.platform !== null) bridge.platform = () => setup.platform ?? 'ios';
  host.nativeBridge = bridge;
}
