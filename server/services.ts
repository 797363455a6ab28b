import type { RateLimits } from './auth/rateLimits';
import type { Db } from './db';

/** A stored upload (profile pictures). */
export interface StoredFile {
  contentType: string;
  bytes: Uint8Array;
}

export interface UploadStore {
  save(name: string, file: StoredFile): void;
  get(name: string): StoredFile | undefined;
}

/** What the platform's parts share: storage, the clock and its settings. */
export interface PlatformServices {
  db: Db;
  now(): Date;
  uploads: UploadStore;
  /** Issues a human-check token, as the challenge page does. */
  issueCaptchaToken(): string;
  /** Largest upload accepted, in bytes. */
  maxUploadBytes: number;
  rateLimits: RateLimits;
}
