// Code that loads on first use, so a start-up bundle carries only its names. A module is loaded
// once; later uses go straight to it. A load that failed (no connection) is tried again by the
// next use instead of failing for the rest of the run.

/** The loader's result, loaded on the first call and kept; a failed load is forgotten. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never };

/** An object whose methods load their module on the first call of any of them. */
export function lazyMethods<T extends object, K extends keyof T & string>(
  load: () => Promise<Pick<T, K>>,
  names: readonly K[],
): Pick<AsyncMethods<T>, K> {
  const target = loadOnce(load);
  const forwarders: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of names) {
    forwarders[name] = async (...args: unknown[]) => {
      const loaded = await target();
      return (loaded[name] as unknown as (...a: unknown[]) => unknown).apply(loaded, args);
    };
  }
  return forwarders as unknown as Pick<AsyncMethods<T>, K>;
}

/** The browser's error for code that could not be fetched (offline, or a build that moved on). */
export function isModuleLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i.test(message);
}
