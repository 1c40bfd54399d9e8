/*
 * Pins what callers get without native features: enrolment resolves to undefined instead of
 * failing, while a payment proof rejects, so the two need different handling.
 */
import { describe, expect, it } from 'vitest';
import { createNativeRuntime, enrollPaymentKey, forgetPaymentKey, paymentProof } from './native.ts';

describe('native stand-ins of this build', () => {
  it('enrols no payment key, proves no payment and has no runtime', async () => {
    await expect(enrollPaymentKey()).resolves.toBeUndefined();
    await expect(paymentProof({ approval: 'a1' }, 'challenge')).rejects.toThrow('native-payment-required');
    expect(forgetPaymentKey('handle')).toBeUndefined();
    expect(createNativeRuntime()).toBeUndefined();
  });
});
