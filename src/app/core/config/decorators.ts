import { environment } from './environment';

type AnyMethod = (...args: unknown[]) => unknown;

/** Method decorator factory; `Trace` is bound to this build's production flag. */
export function traceFor(production: boolean) {
  return function (target: object, propertyKey: string, descriptor: PropertyDescriptor): PropertyDescriptor {
    if (production) return descriptor;
    const original = descriptor.value as AnyMethod;
    descriptor.value = function (this: unknown, ...args: unknown[]) {
      const owner = (this as object | null)?.constructor?.name ?? (target as { name?: string }).name ?? 'Object';
      console.warn(`[TRACE] ${owner}.${propertyKey}()`);
      return original.apply(this, args);
    };
    return descriptor;
  };
}

/**
 * Property decorator factory; `LogProperty` is bound to this build's production flag.
 * Values are kept per object, so two instances never share one.
 */
export function logPropertyFor(production: boolean) {
  return function (target: object, propertyKey: string): void {
    if (production) return;
    const values = new WeakMap<object, unknown>();
    Object.defineProperty(target, propertyKey, {
      configurable: true,
      enumerable: true,
      get(this: object) {
        return values.get(this);
      },
      set(this: object, value: unknown) {
        console.warn(`[LogProperty] Updated value of ${propertyKey} to: `);
        console.warn(value);
        values.set(this, value);
      },
    });
  };
}

export const Trace = () => traceFor(environment.production);
export const LogProperty = () => logPropertyFor(environment.production);
