// The errors native modules reject with: a message and a machine-readable `code`.
export type CodedError = Error & { code: string };

export function codedError(code: string, message = code): CodedError {
  return Object.assign(new Error(message), { code });
}
