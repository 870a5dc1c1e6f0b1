export type StoredCredential = { username: string; password: string };

/** The platform's secure store of generic passwords, one entry per service name. */
export type CredentialStore = {
  /** The entry of `service`, or null when there is none. */
  getPassword(service: string): Promise<StoredCredential | null>;
  /** Writes (or replaces) the entry of `service`; rejects when the store refuses. */
  setPassword(service: string, username: string, password: string): Promise<void>;
  /** Removes the entry of `service`; an absent entry is not an error. */
  resetPassword(service: string): Promise<void>;
};
