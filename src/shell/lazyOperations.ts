import type { AppOperations } from './context';

type OperationName = Extract<keyof AppOperations, string>;
type Loaded<K extends OperationName> = Pick<AppOperations, K>;

/**
 * Operations whose code loads on their first call, so that the start-up bundle carries only their
 * names. The module is loaded once; later calls go straight to it.
 */
export function lazyOperations<K extends OperationName>(load: () => Promise<Loaded<K>>, names: readonly K[]): Loaded<K> {
  let loading: Promise<Loaded<K>> | undefined;
  const loaded = () => (loading ??= load());
  const forwarders = {} as Record<K, (...args: unknown[]) => Promise<unknown>>;
  for (const name of names) {
    forwarders[name] = async (...args: unknown[]) => {
      const target = (await loaded())[name] as unknown as (...a: unknown[]) => unknown;
      return target(...args);
    };
  }
  return forwarders as unknown as Loaded<K>;
}
