// The native modules' declared methods (read from the installed libraries when the native side is
// built: driver/declaredMethods.ts), and the one way a module of this phone is made from them.
export type Answer = 'promise' | 'value' | 'void';

declare const __DECLARED__: Record<string, Record<string, Answer>>;

/** A module's methods, each typed as it is written (`never[]` accepts every parameter list). */
export type Implementation = Record<string, (...args: never[]) => unknown>;

/** A stand-in fault: something this phone answers in a way the library's native code never does. */
export class StandInFault extends Error {}

/**
 * The module `name` as a phone's runtime shows it: exactly the methods its library declares. A
 * method of ours that the library does not declare is a fault of this phone (thrown when it is
 * built); a declared method that this phone does not do throws when called, naming itself; every
 * answer has the declared form (a promise, a value, or nothing).
 */
export function declaredModule(name: string, implementation: Implementation, constants?: () => object): Record<string, unknown> {
  const declared = __DECLARED__[name];
  if (!declared) throw new StandInFault(`the headless phone has a module ${name} whose declaration it does not know`);
  const extra = Object.keys(implementation).filter((method) => !(method in declared));
  if (extra.length > 0) throw new StandInFault(`the headless phone's ${name} has ${extra.join(', ')}, which the library does not declare`);
  const module: Record<string, unknown> = {};
  for (const [method, answer] of Object.entries(declared)) {
    const body = method === 'getConstants' && constants ? constants : implementation[method];
    module[method] = (...args: unknown[]) => {
      if (!body) throw new StandInFault(`the headless phone does not do ${name}.${method} (the library declares it)`);
      const result = (body as (...given: unknown[]) => unknown)(...args);
      const promised = result instanceof Promise;
      if (answer === 'promise' && !promised) throw new StandInFault(`${name}.${method} must answer a promise`);
      if (answer !== 'promise' && promised) throw new StandInFault(`${name}.${method} answers at once on a phone, not with a promise`);
      if (answer === 'void' && result !== undefined) throw new StandInFault(`${name}.${method} answers nothing on a phone`);
      return result;
    };
  }
  return module;
}

/** The declared names of a module (for modules whose every method answers alike). */
export function declaredNames(name: string): string[] {
  return Object.keys(__DECLARED__[name] ?? {});
}
