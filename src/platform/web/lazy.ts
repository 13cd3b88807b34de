/**
 * A port whose implementation loads with its first use, so that the first screen does not
 * carry it. Only for ports whose operations all return promises.
 */
export function lazyPort<T extends object>(load: () => Promise<T>, operations: readonly (keyof T & string)[]): T {
  let port: Promise<T> | undefined;
  const entries = operations.map((name) => [
    name,
    async (...args: unknown[]) => {
      const instance = await (port ??= load());
      return (instance[name] as (...a: unknown[]) => unknown).apply(instance, args);
    },
  ]);
  return Object.fromEntries(entries) as T;
}
