import { ValueNotifier } from '@/platform/notifier/value_notifier';

/** Announces that the connection came back: the epoch moves on by one each time. */
export class ConnectivityRestore {
  private constructor() {}

  static readonly epoch = new ValueNotifier<number>(0);

  /** Moves the epoch on by one; returns the value before. */
  static signal(): number {
    const previous = ConnectivityRestore.epoch.value;
    ConnectivityRestore.epoch.value = previous + 1;
    return previous;
  }
}
