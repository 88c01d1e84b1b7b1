// The native bridge that the iOS and Android shells put on the page. It is not
// ours: this is the shape the app relies on, and the shape the test fake offers.

/** A native plugin: named methods that answer with a promise. */
export type NativePlugin = Record<string, ((...args: unknown[]) => Promise<unknown>) | unknown>;

export interface NativeBridge {
  /** yes inside a shell */
  native?: () => boolean;
  /** "ios" or "android"; an older shell offers no query */
  platform?: () => string;
  /** a debug build installed from the development tools */
  debug?: boolean;
  plugins?: Record<string, NativePlugin | undefined>;
}
