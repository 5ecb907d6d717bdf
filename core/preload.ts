// A screen's first loads, begun when its address opens rather than once it has been drawn: the
// answers are then on their way, often in hand, while the screen is still being drawn.

type Fetch = () => Promise<unknown>;

interface Early {
  promise: Promise<unknown>;
  /** Settles with the answer (or its failure) or after a short wait, whichever comes first. */
  brief: Promise<void>;
  /** Set once the answer is in. */
  settled?: { data: unknown };
  /** Set when the load failed: the screen loads afresh and shows its own failure. */
  failed?: boolean;
  /** Past this moment the answer is no longer fresh enough to stand in for a load. */
  until: number;
  /** The address it was started for: the opening of that address keeps it. */
  address: string | undefined;
}

// Long enough for the slowest screen to be drawn; short enough that nothing stale is shown.
const FRESH_MS = 10_000;
// How long, from the tap, the screen on display may stay while the next one waits for its first
// answers: it then comes in whole, instead of as a loading view that is drawn again at once.
const BRIEF_WAIT_MS = 300;

// By the loader's own fetch, or by a key of the caller's (a session's opener, its first item).
type Key = object | string;
const early = new Map<Key, Early>();

const fresh = (entry: Early | undefined): entry is Early =>
  entry !== undefined && performance.now() < entry.until;

// The address whose first loads are being started (see startingFor).
let starting: string | undefined;

/** Runs `start`, which starts the first loads of the screen at `address`. */
export function startingFor(address: string, start: () => void): void {
  starting = address;
  try {
    start();
  } finally {
    starting = undefined;
  }
}

/**
 * Starts `fetch` for the screen about to open, to be taken by `key`. One already on its way for
 * the same screen (started ahead of the step, while it was still being decided) is kept.
 */
export function startEarlyAs<T>(key: Key, fetch: () => Promise<T>): Promise<T> {
  const held = early.get(key);
  if (fresh(held) && !held.failed && held.address === starting) return held.promise as Promise<T>;
  const promise = fetch();
  const brief = Promise.race([
    promise.then(
      () => {},
      () => {},
    ),
    new Promise<void>((resolve) => setTimeout(resolve, BRIEF_WAIT_MS)),
  ]);
  // Marked settled the way React reads a promise, so that a screen drawn again after waiting on it
  // (or drawn once it is over) takes it without waiting once more.
  void brief.then(() => Object.assign(brief, { status: "fulfilled", value: undefined }));
  const entry: Early = {
    promise,
    brief,
    until: performance.now() + FRESH_MS,
    address: starting,
  };
  entry.promise.then(
    (data) => {
      entry.settled = { data };
    },
    () => {
      entry.failed = true;
    },
  );
  early.set(key, entry);
  return promise;
}

/** Starts the loads of the screen about to open, each taken by its own fetch. */
export function startEarly(...fetches: Fetch[]): void {
  for (const fetch of fetches) startEarlyAs(fetch, fetch);
}

/** Forgets the loads started early (a sign-out, a step not taken), but those for `opening`. */
export function dropEarly(opening?: string): void {
  for (const [key, entry] of early) {
    if (opening === undefined || entry.address !== opening) early.delete(key);
  }
}

/** The answer of a load started early if it is already in; it stays for `takeEarly`. */
export function earlyAnswer<T>(key: (...args: never[]) => Promise<T>): { data: T } | undefined;
export function earlyAnswer<T>(key: Key): { data: T } | undefined;
export function earlyAnswer<T>(key: Key): { data: T } | undefined {
  const entry = early.get(key);
  return fresh(entry) ? (entry.settled as { data: T } | undefined) : undefined;
}

let drawnBehind = false;

/** From now on screens are drawn behind the one on display, which stays while they wait. */
export function screensDrawnBehind(): void {
  drawnBehind = true;
}

/**
 * For a screen drawn behind the one on display, while the load of `fetch` started early has not
 * been taken: a promise to wait on, settled with its answer or after a short wait (BRIEF_WAIT_MS).
 * The same promise every time, so a screen drawn again after the wait asks exactly as before.
 * Never for the first screen of a launch, which has nothing in front of it.
 */
export function earlyWait(fetch: () => Promise<unknown>): Promise<void> | undefined {
  const entry = early.get(fetch);
  return drawnBehind && fresh(entry) ? entry.brief : undefined;
}

/** The load started early under `key` (its fetch, unless another was given), once. */
export function takeEarly<T>(key: (...args: never[]) => Promise<T>): Promise<T> | undefined;
export function takeEarly<T>(key: Key): Promise<T> | undefined;
export function takeEarly<T>(key: Key): Promise<T> | undefined {
  const entry = early.get(key);
  early.delete(key);
  return fresh(entry) && !entry.failed ? (entry.promise as Promise<T>) : undefined;
}
