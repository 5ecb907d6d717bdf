// A screen's first loads, begun when its address opens rather than once it has been drawn: the
// answers are then on their way, often in hand, while the screen is still being drawn.

type Fetch = () => Promise<unknown>;

interface Early {
  promise: Promise<unknown>;
  /** Set once the answer is in. */
  settled?: { data: unknown };
  /** Past this moment the answer is no longer fresh enough to stand in for a load. */
  until: number;
}

// Long enough for the slowest screen to be drawn; short enough that nothing stale is shown.
const FRESH_MS = 10_000;

const early = new Map<Fetch, Early>();

const fresh = (entry: Early | undefined): entry is Early =>
  entry !== undefined && performance.now() < entry.until;

/** Starts the loads of the screen about to open. */
export function startEarly(...fetches: Fetch[]): void {
  const until = performance.now() + FRESH_MS;
  for (const fetch of fetches) {
    const promise = fetch();
    const entry: Early = { promise, until };
    entry.promise.then(
      (data) => {
        entry.settled = { data };
      },
      // A failed load is not kept: the screen loads afresh and shows its own failure.
      () => {
        if (early.get(fetch) === entry) early.delete(fetch);
      },
    );
    early.set(fetch, entry);
  }
}

/** Forgets every load started early (a new address, a sign-out). */
export function dropEarly(): void {
  early.clear();
}

/** The answer of `fetch` if it was started early and is already in; it stays for `takeEarly`. */
export function earlyAnswer<T>(fetch: () => Promise<T>): { data: T } | undefined {
  const entry = early.get(fetch);
  return fresh(entry) ? (entry.settled as { data: T } | undefined) : undefined;
}

/** The load of `fetch` started early, once: any later load fetches afresh. */
export function takeEarly<T>(fetch: () => Promise<T>): Promise<T> | undefined {
  const entry = early.get(fetch);
  early.delete(fetch);
  return fresh(entry) ? (entry.promise as Promise<T>) : undefined;
}
