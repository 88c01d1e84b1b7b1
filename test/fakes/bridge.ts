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
  if (setup.platform !== null) bridge.platform = () => setup.platform ?? 'ios';
  host.nativeBridge = bridge;
}
