// The meeting recording consent a guest's join carries; a join with any other version is refused
// before it leaves the phone.
export const MEETING_RECORDING_CONSENT_HEADER = 'X-Meeting-Recording-Consent';
export const MEETING_RECORDING_CONSENT_VERSION = 'meeting-recording-v1';
