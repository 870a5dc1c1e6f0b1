// Default properties of every text view. The platform's own defaults (font scaling on, the
// system font) are what every screen is drawn for, so nothing is overridden; the entry calls
// this once so that a later uniform default has one place to live.

let isInstalled = false;

export function installTextDefaults(): void {
  if (isInstalled) return;
  isInstalled = true;
}
