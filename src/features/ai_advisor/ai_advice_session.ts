/**
 * The AI advice history that lasts for the whole signed-in session, shared by
 * every advice card instance and kept when cards are removed or rebuilt.
 */

/** One advice; every field is empty text when the reply had no value for it. */
export interface AiAdviceItem {
  readonly shortText: string;
  readonly longText: string;
  readonly category: string;
  readonly saving: string;
}

/** A shared first-load request, tagged with the session it belongs to. */
interface InFlight {
  readonly promise: Promise<AiAdviceItem | null>;
  readonly session: number;
}

let history: AiAdviceItem[] = [];
let historyIndex = -1;
let adviceInFlight: InFlight | null = null;
// Bumped by clearSession, so an answer of the previous session stores nothing.
let session = 0;

export const AiAdviceSession = {
  /** The advice seen so far, oldest first. */
  get history(): readonly AiAdviceItem[] {
    return history;
  },

  get historyIndex(): number {
    return historyIndex;
  },

  /** The entry at the current position, or null when the position is outside the list. */
  get current(): AiAdviceItem | null {
    return historyIndex >= 0 && historyIndex < history.length ? history[historyIndex]! : null;
  },

  get isEmpty(): boolean {
    return history.length === 0;
  },

  /** The shared first-load request still on its way, if any. */
  get inFlight(): Promise<AiAdviceItem | null> | null {
    return adviceInFlight?.promise ?? null;
  },

  /**
   * Joins the first-load request in flight, or starts one with `fetch`. An
   * advice that comes back is stored only while the history is still empty
   * and the session has not been cleared since the request started.
   */
  loadFirst(fetch: () => Promise<AiAdviceItem | null>): Promise<AiAdviceItem | null> {
    if (adviceInFlight) return adviceInFlight.promise;
    const startedIn = session;
    let entry: InFlight | null = null;
    let request: Promise<AiAdviceItem | null>;
    try {
      request = fetch();
    } catch (error) {
      request = Promise.reject(error);
    }
    const run = async (): Promise<AiAdviceItem | null> => {
      try {
        const advice = await request;
        if (advice && history.length === 0 && startedIn === session) {
          history = [advice];
          historyIndex = 0;
        }
        return advice;
      } finally {
        if (adviceInFlight === entry) adviceInFlight = null;
      }
    };
    entry = { session: startedIn, promise: run() };
    adviceInFlight = entry;
    return entry.promise;
  },

  /**
   * Appends an advice fetched by stepping past the end and moves to it; an
   * answer that started before the last clear (`startedIn`) is dropped.
   */
  append(advice: AiAdviceItem, startedIn: number = session): void {
    if (startedIn !== session) return;
    history = [...history, advice];
    historyIndex = history.length - 1;
  },

  /** Moves the current position; ignored outside the list. */
  moveTo(index: number): void {
    if (index >= 0 && index < history.length) historyIndex = index;
  },

  /** The current session number, for callers that must drop late answers themselves. */
  get session(): number {
    return session;
  },

  clear(): void {
    history = [];
    historyIndex = -1;
    adviceInFlight = null;
    session += 1;
  },
};

/**
 * The dashboard's AI advice card. Only its process-wide session is here; the
 * card component builds on it.
 */
export class AiAdviceCard {
  /** Forgets the advice history and any shared request in flight; never fails. */
  static clearSession(): void {
    AiAdviceSession.clear();
  }

  /** Back to a new app run: no advice and nothing in flight. */
  static resetForTesting(): void {
    AiAdviceSession.clear();
  }
}
