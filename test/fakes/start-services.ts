// The services a live start asks before it reaches the controller, each answering yes: AI consent
// given, voice cloning neither asked nor on, the service's start gate open and its policy loaded.
// Use: jest.mock('<path>/src/consent/ai-consent', () => jest.requireActual('<path>/test/fakes/start-services').aiConsent)
// (likewise `voiceCloneConsent`, and `startGate()` and `servicePolicy()` over the real modules).
export const aiConsent = { ensureAIConsent: async () => true };

export const voiceCloneConsent = {
  ensureVoiceCloneDecision: async () => false,
  getVoiceCloneDecision: () => 'off',
  getVoiceCloneEnabled: () => false,
  grantVoiceCloneConsentAndEnable: async () => undefined,
  setVoiceCloneDecision: async () => undefined,
};

export function startGate() {
  return {
    ...jest.requireActual<object>('../../src/settings/service-policy-gate'),
    consumerStartUnavailableReason: () => undefined,
  };
}

export function servicePolicy() {
  return {
    ...jest.requireActual<object>('../../src/settings/service-policy'),
    fetchProviderReadiness: async () => undefined,
    getConsumerProviderPolicy: () => undefined,
  };
}
