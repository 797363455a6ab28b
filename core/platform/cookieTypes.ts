/** One cookie of the device's store. Values of HttpOnly cookies may be withheld (web). */
export type StoredCookie = { name: string; value?: string };

/** Cookie name to cookie, for one server address. */
export type CookieMap = Record<string, StoredCookie>;

export type CookieStore = {
  /** Every cookie that the store holds for the address. */
  get(url: string): Promise<CookieMap>;
  /** Removes every cookie of the store. */
  clearAll(): Promise<void>;
  /**
   * Starts the first read of the address early (at start-up, while the app draws): the first
   * `get` of that address takes its answer, which is also given here (the start's look at the
   * session is then the session's own first read). Once a read has been made it does nothing
   * (and gives nothing). Stores that read at once need none.
   */
  warmUp?(url: string): Promise<CookieMap> | undefined;
};
