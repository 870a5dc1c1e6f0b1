/*
 * Checks that the gate's bullet list holds the very string that the message table uses as its
 * source text.
 */
import { CONSENT_GATE_PROCESSOR_BULLET } from '../core/messages/consent-gate-bullet';
import { CONSENT_GATE_MOBILE_BULLETS } from './consent-gate-texts';

describe('consent gate texts', () => {
  it('shows the processing-company bullet the message table translates', () => {
    expect(CONSENT_GATE_MOBILE_BULLETS).toContain(CONSENT_GATE_PROCESSOR_BULLET);
  });
});
