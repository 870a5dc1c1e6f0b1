// Two channels through which parts without a route of their own ask the shell to navigate: open a
// meeting by code (one pending code, delivered to late subscribers too), and go home (scene-home
// owners first, then the listeners).
import { createListenerSet } from './listeners';

const MEETING_CODE = /^\d{9}$/;

let pendingMeetingCode: string | undefined;
const meetingListeners = createListenerSet<[string]>('meeting-navigation');
const sceneHomeOwners = createListenerSet('scene-home-owners');
const homeListeners = createListenerSet('home-requests');

export function requestMeetingNavigation(code: string): void {
  if (!MEETING_CODE.test(code)) return;
  pendingMeetingCode = code;
  meetingListeners.notify(code);
}

export function subscribeMeetingNavigation(listener: (code: string) => void): () => void {
  const remove = meetingListeners.add(listener);
  if (pendingMeetingCode !== undefined) listener(pendingMeetingCode);
  return remove;
}

export function consumeMeetingNavigation(code: string): void {
  if (pendingMeetingCode === code) pendingMeetingCode = undefined;
}

export function pendingMeetingNavigation(): string | undefined {
  return pendingMeetingCode;
}

export function claimSceneHome(owner: () => void): () => void {
  return sceneHomeOwners.add(owner);
}

export function hasSceneHomeOwner(): boolean {
  return sceneHomeOwners.size > 0;
}

export function subscribeHomeRequest(listener: () => void): () => void {
  return homeListeners.add(listener);
}

/** False, and nothing runs, when nobody is registered. */
export function requestHome(): boolean {
  if (sceneHomeOwners.size === 0 && homeListeners.size === 0) return false;
  // Both copies are taken before anybody runs, so an owner that removes a listener still lets
  // it hear this request.
  const notifyOwners = sceneHomeOwners.snapshot();
  const notifyListeners = homeListeners.snapshot();
  notifyOwners();
  notifyListeners();
  return true;
}

export function resetNavigationChannelsForTests(): void {
  pendingMeetingCode = undefined;
  meetingListeners.clear();
  sceneHomeOwners.clear();
  homeListeners.clear();
}
