/**
 * Requests to the daemon that are answered by a later message. Every request keeps a record of its own
 * with its own timer, so a time-out fails only that request, a new request never takes an older one's
 * answer, and an answer that comes after the time-out finds no record and is ignored.
 */

/**
 * Ids of requests that concern no single device: the page's time in milliseconds as decimal digits. A
 * further id within the same millisecond (or after the clock went back) is the last one plus one, so the
 * ids of one page strictly increase and stay numbers for a daemon that reads them as such.
 */
export class RequestIdSource {
  private last = -Infinity;

  constructor(private readonly now: () => number = () => Date.now()) {}

  next(): string {
    this.last = Math.max(Math.trunc(this.now()), this.last + 1);
    return String(this.last);
  }
}

/** The error of the requests still waiting when their service is destroyed. */
export const REQUEST_ABANDONED_TEXT = "The request was abandoned because its service stopped";

/** The page's one source of request ids, shared by every service. */
export const requestIds = new RequestIdSource();

interface PendingRecord<T, K> {
  readonly key: K;
  readonly resolve: (value: T) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * The waiting requests of one kind, oldest first. `K` is what an answer is matched against (a request id,
 * a camera's ids, a target position).
 */
export class PendingRequests<T, K = string> {
  private readonly waiting: PendingRecord<T, K>[] = [];

  constructor(
    private readonly timeoutMs: number,
    private readonly timeoutError: (key: K) => Error,
  ) {}

  /** How many requests wait. */
  get size(): number {
    return this.waiting.length;
  }

  /** The keys of the waiting requests, oldest first. */
  keys(): K[] {
    return this.waiting.map((record) => record.key);
  }

  /**
   * Records a request and then sends it. When sending throws, the record is dropped and the result fails
   * with that error, so no timer is left behind for a request that never went out.
   */
  request(key: K, send: () => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const record: PendingRecord<T, K> = {
        key,
        resolve,
        reject,
        timer: setTimeout(() => {
          if (this.remove(record)) reject(this.timeoutError(key));
        }, this.timeoutMs),
      };
      this.waiting.push(record);
      try {
        send();
      } catch (error) {
        if (this.remove(record)) reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Completes the oldest waiting request whose key matches; false when none does. */
  resolve(matches: (key: K) => boolean, value: T): boolean {
    const record = this.waiting.find((candidate) => matches(candidate.key));
    if (!record || !this.remove(record)) return false;
    record.resolve(value);
    return true;
  }

  /** Completes every waiting request; the number completed. */
  resolveAll(value: T): number {
    const records = this.waiting.splice(0);
    for (const record of records) {
      clearTimeout(record.timer);
      record.resolve(value);
    }
    return records.length;
  }

  /** Fails the oldest waiting request whose key matches; false when none does. */
  reject(matches: (key: K) => boolean, error: Error): boolean {
    const record = this.waiting.find((candidate) => matches(candidate.key));
    if (!record || !this.remove(record)) return false;
    record.reject(error);
    return true;
  }

  /** Fails every waiting request, for an owner that is going away. */
  rejectAll(error: Error = new Error(REQUEST_ABANDONED_TEXT)): void {
    const records = this.waiting.splice(0);
    for (const record of records) {
      clearTimeout(record.timer);
      record.reject(error);
    }
  }

  private remove(record: PendingRecord<T, K>): boolean {
    const index = this.waiting.indexOf(record);
    if (index < 0) return false;
    this.waiting.splice(index, 1);
    clearTimeout(record.timer);
    return true;
  }
}
