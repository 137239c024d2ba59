/**
 * A counter that the local data wipe bumps. Services that start a request
 * read it first and drop the answer when it has moved on, so nothing of the
 * session that was just wiped lands in the next one.
 */
export class SessionGeneration {
  private static value = 0;

  static get current(): number {
    return SessionGeneration.value;
  }

  /** Ends the current session's generation. */
  static bump(): void {
    SessionGeneration.value += 1;
  }

  static isCurrent(generation: number): boolean {
    return generation === SessionGeneration.value;
  }
}
