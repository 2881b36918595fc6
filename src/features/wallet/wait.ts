import { when } from "mobx";
import type { Clock } from "../../platform";

/**
 * Resolves once `predicate` holds (it reads observables) or after `ms`, whichever comes first.
 * The timer runs on the given clock, so tests and the page clock drive it.
 */
export function untilOrTimeout(clock: Clock, predicate: () => boolean, ms: number): Promise<void> {
  if (predicate()) return Promise.resolve();
  return new Promise((resolve) => {
    let timer = 0;
    const stop = when(predicate, () => {
      clock.clearTimeout(timer);
      resolve();
    });
    timer = clock.setTimeout(() => {
      stop();
      resolve();
    }, ms);
  });
}
