// Calls from a page to a native host object (`js2java`, `testInterface`,
// `AndroidBridge`, …) that the host puts on `window` before the page runs.
// Every call is a one-way notice: no page uses a return value, and a failure
// never crosses the bridge.

/** A host object: named operations whose results the page ignores. */
export type HostObject<H> = { [K in keyof H]: (...args: never[]) => unknown };

/** The arguments of operation `K` of host object `H`. */
export type HostArgs<H extends HostObject<H>, K extends keyof H> = Parameters<H[K]>;

/**
 * Gives the caller for the host object `window[objectName]`. A missing object
 * or operation (a desktop browser, an older app) is logged and skipped; an
 * operation that throws is logged too.
 */
export function hostCaller<H extends HostObject<H>>(objectName: string) {
  return function callHost<K extends keyof H & string>(op: K, ...args: HostArgs<H, K>): void {
    const host = (window as unknown as Record<string, Partial<H> | undefined>)[objectName];
    const fn = host?.[op] as ((...a: unknown[]) => unknown) | undefined;
    if (typeof fn !== 'function') {
      console.warn(`${objectName}.${op} is not available`);
      return;
    }
    try {
      fn.apply(host, args);
    } catch (err) {
      console.error(`${objectName}.${op} failed`, err);
    }
  };
}
