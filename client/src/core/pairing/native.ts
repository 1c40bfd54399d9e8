// Stand-ins for native features that a phone build brings and this build does not: the device payment key
// and the native onboarding runtime (sign-in with a provider, recording, playback).

import type { SealedCrypto } from './sealed.ts';

export type ProviderName = 'apple' | 'google';

export type ProviderIdentity = { provider: ProviderName; id_token: string; nonce: string };

export type RecordedAnswer = {
  kind: 'recorded-answer';
  file: Blob;
  size: number;
  durationMillis: number;
  // A native recorder may transcribe by itself.
  text?: string;
};

export type NativeRuntime = {
  authenticate(provider: ProviderName): Promise<ProviderIdentity>;
  crypto: SealedCrypto;
  play(bytes: Uint8Array, onEnd: () => void): Promise<void> | void;
  stopAudio(): Promise<void> | void;
  startRecording(): Promise<void>;
  stopRecording(): Promise<RecordedAnswer & { dispose(): void }>;
  openTour(bytes: Uint8Array): Promise<void> | void;
};

// No payment key in this build: pairing sends no public half and the session keeps no handle.
export async function enrollPaymentKey(): Promise<undefined> {
  return undefined;
}

// No payment approval can be proven without a native payment key.
export async function paymentProof(..._args: unknown[]): Promise<never> {
  throw new Error('native-payment-required');
}

// Called at local sign-out with the session's handle; there is nothing to forget in this build.
export function forgetPaymentKey(_handle?: string): void {}

export function createNativeRuntime(): NativeRuntime | undefined {
  return undefined;
}
