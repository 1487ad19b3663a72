/**
 * Runs `make` on a clock that starts just before a whole second and moves one millisecond at every
 * reading, so anything that reads the clock more than once while it runs sees the second change,
 * as it can on a busy machine.
 */
export function acrossASecondBoundary<T>(make: () => T): T {
  const RealDate = Date;
  let instant = Math.ceil(RealDate.now() / 1000) * 1000 - 100;
  class TickingDate extends RealDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(instant++);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }
    static override now(): number {
      return instant++;
    }
  }
  globalThis.Date = TickingDate as DateConstructor;
  try {
    return make();
  } finally {
    globalThis.Date = RealDate;
  }
}
