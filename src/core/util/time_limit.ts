/** A wait that ran past its limit. The work itself goes on; its late answer is ignored. */
export class TimeLimitExceeded extends Error {
  constructor(readonly label: string, readonly limitMs: number) {
    super(`${label} took longer than ${limitMs} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/** Waits for `work` at most `limitMs`; rejects with `TimeLimitExceeded` after that. */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, label: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitExceeded(label, limitMs)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
