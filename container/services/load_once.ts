/**
 * Code a page needs only when it first uses a service: loaded then, once. A load that failed is
 * tried again by the next call.
 */
export function loadOnce<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/**
 * Services whose code loads with the first call of any of their methods; calls run in the order
 * they were made, and what a method returns arrives as a promise.
 */
export function lazyServices<S extends object>(load: () => Promise<S>, names: ReadonlyArray<keyof S>): S {
  const service = (name: keyof S) =>
    new Proxy(
      {},
      {
        // Never taken for a promise.
        get: (_service, method) =>
          method === 'then'
            ? undefined
            : async (...args: unknown[]) => ((await load())[name] as Methods)[method]?.(...args),
      },
    );
  return Object.fromEntries(names.map((name) => [name, service(name)])) as S;
}

type Methods = Record<string | symbol, (...args: unknown[]) => unknown>;
