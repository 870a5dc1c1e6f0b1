// The shared-session preview that the root lays over the shell. No share preview can be
// requested yet, so it shows nothing.
export function SharePreviewModal() {
  return null;
}
