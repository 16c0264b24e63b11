// Objects whose code loads on the first call of one of their methods, so a start-up bundle carries
// only their names. The module is loaded once; later calls go straight to it.

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never };

export function lazyMethods<T extends object, K extends keyof T & string>(
  load: () => Promise<Pick<T, K>>,
  names: readonly K[],
): Pick<AsyncMethods<T>, K> {
  let loading: Promise<Pick<T, K>> | undefined;
  const forwarders: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of names) {
    forwarders[name] = async (...args: unknown[]) => {
      const target = await (loading ??= load());
      return (target[name] as unknown as (...a: unknown[]) => unknown).apply(target, args);
    };
  }
  return forwarders as unknown as Pick<AsyncMethods<T>, K>;
}
