/** One cookie of the device's store. Values of HttpOnly cookies may be withheld (web). */
export type StoredCookie = { name: string; value?: string };

/** Cookie name to cookie, for one server address. */
export type CookieMap = Record<string, StoredCookie>;

export type CookieStore = {
  /** Every cookie that the store holds for the address. */
  get(url: string): Promise<CookieMap>;
  /** Removes every cookie of the store. */
  clearAll(): Promise<void>;
};
