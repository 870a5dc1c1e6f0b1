// The service environment and the build facts around it. Every network call reads the base URL
// and the mobile path family from here; nothing else keeps a copy.
import { keyValueStore } from '../../native/key-value-store';
import { getTolvAudio } from '../../native/tolv-audio';
import { BUILD_CONFIG } from './build-config';
import { createListenerSet } from './listeners';

export type AppEnv = 'prod' | 'canary';

export const APP_VERSION = '1.0.10';
export const APP_BUILD = '77';
export const IOS_UI_V2 = true;
export const ENV_OVERRIDE_STORAGE_KEY = 'env_override';

const buildProperties = getTolvAudio();

/**
 * The typeof check covers both an absent native module and a property of another type, so
 * importers can rely on getting a string.
 */
export const BUILD_SHA: string =
  typeof buildProperties?.buildSha === 'string' ? buildProperties.buildSha : '';
export const IS_CANARY_BUILD: boolean = buildProperties?.releaseEnvironment === 'canary';
/**
 * A canary build is locked whatever the flag says; any other build needs the flag to be exactly
 * true. With no native module both tests fail, which leaves an unlocked build that defaults to
 * prod.
 */
export const IS_ENVIRONMENT_LOCKED: boolean =
  IS_CANARY_BUILD || buildProperties?.releaseEnvironmentLocked === true;

const BUILD_DEFAULT_ENV: AppEnv = IS_CANARY_BUILD ? 'canary' : 'prod';

let currentEnv: AppEnv = BUILD_DEFAULT_ENV;
const listeners = createListenerSet('environment');

function isAppEnv(value: unknown): value is AppEnv {
  return value === 'prod' || value === 'canary';
}

/**
 * The value is set before the listeners run, so a listener that calls getCurrentEnv already reads
 * the new one. Listeners are told even when the environment stays the same.
 */
function adopt(env: AppEnv): void {
  currentEnv = env;
  listeners.notify();
}

export function getCurrentEnv(): AppEnv {
  return currentEnv;
}

export function subscribeEnv(listener: () => void): () => void {
  return listeners.add(listener);
}

/**
 * The switch happens before the first await, so a caller that does not wait still reads the new
 * environment at once. On a locked build the argument is ignored, and the build default is both
 * adopted and stored.
 */
export async function setEnvOverride(env: AppEnv): Promise<void> {
  const next = IS_ENVIRONMENT_LOCKED ? BUILD_DEFAULT_ENV : env;
  adopt(next);
  try {
    await keyValueStore.setItem(ENV_OVERRIDE_STORAGE_KEY, next);
  } catch {
    // Not remembered at the next start; the choice holds for this run.
  }
}

export async function loadEnvOverride(): Promise<void> {
  // A locked build writes its default over whatever was stored: a remembered 'canary' on a locked
  // prod build becomes 'prod'.
  if (IS_ENVIRONMENT_LOCKED) {
    await setEnvOverride(BUILD_DEFAULT_ENV);
    return;
  }
  let stored: string | null;
  try {
    stored = await keyValueStore.getItem(ENV_OVERRIDE_STORAGE_KEY);
  } catch {
    return;
  }
  // A missing or unknown stored value leaves the current environment alone and notifies nobody.
  if (isAppEnv(stored)) adopt(stored);
}

export function getApiBaseUrl(): string {
  return BUILD_CONFIG.apiBaseUrls[currentEnv];
}

export function getWsBaseUrl(): string {
  const base = getApiBaseUrl();
  // Only the scheme changes: https becomes wss and http becomes ws. The lookahead leaves the colon
  // in place, and a base with another scheme comes back unchanged.
  return base.replace(/^(https?)(?=:)/i, (scheme) =>
    scheme.toLowerCase() === 'https' ? 'wss' : 'ws',
  );
}

/**
 * The native flag is asked for at each call instead of being taken from the properties read at
 * load.
 */
export function usesModernMobileDesign(env: AppEnv): boolean {
  return env === 'canary' || getTolvAudio()?.modernMobileDesign === true;
}

export function mobileFeatureEnvironment(env: AppEnv = getCurrentEnv()): boolean {
  return env === 'canary' || (env === 'prod' && usesModernMobileDesign(env));
}

const MOBILE_EXACT_PATHS = new Set(['/api/config', '/api/settings/catalog', '/ws/translate']);
/**
 * The closing slash matters: '/api/auth/login' matches, while '/api/authors' does not.
 */
const MOBILE_PATH_PREFIXES = [
  '/api/auth/',
  '/api/consumer/',
  '/api/guest/',
  '/api/avatars/',
  '/ws/translate/',
  '/ws/meetings/',
];

/**
 * Canary paths are returned as they are; only prod with the modern design moves to the mobile
 * family. There '/api/auth/login' becomes '/api/mobile/v1/auth/login', and '/ws/translate' becomes
 * '/ws/mobile/v1/translate'. A rewritten path matches no entry in either list, so a second pass
 * leaves it unchanged.
 */
export function mobileFeaturePath(path: string): string {
  if (currentEnv !== 'prod' || !mobileFeatureEnvironment()) return path;
  const rewritten =
    MOBILE_EXACT_PATHS.has(path) || MOBILE_PATH_PREFIXES.some((prefix) => path.startsWith(prefix));
  if (!rewritten) return path;
  return path.startsWith('/ws/')
    ? `/ws/mobile/v1${path.slice('/ws'.length)}`
    : `/api/mobile/v1${path.slice('/api'.length)}`;
}

/**
 * Unlike mobileFeaturePath, this takes the mobile form on canary too. The code is encoded so that
 * it stays one path segment or one query value: 'a/b' becomes 'a%2Fb'.
 */
export function meetingInvitationLink(baseUrl: string, code: string): string {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  const encoded = encodeURIComponent(code);
  return mobileFeatureEnvironment()
    ? `${base}/api/mobile/v1/meeting-invite/${encoded}`
    : `${base}/meeting?code=${encoded}`;
}
