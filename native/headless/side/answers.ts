// How a native module answers a promise: in a later task, as its thread hands the answer back.
import type { Side } from './phone';

export function later<T>(side: Side, value: T): Promise<T> {
  return new Promise((resolve) => side.later(() => resolve(value)));
}

export function laterFailure(side: Side, message: string): Promise<never> {
  return new Promise((_, reject) => side.later(() => reject(new Error(message))));
}
