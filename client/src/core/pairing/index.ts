export { decode64, encode64 } from './base64.ts';
export { type PairLink, parsePairLink, validPairCode } from './link.ts';
export {
  createNativeRuntime,
  enrollPaymentKey,
  forgetPaymentKey,
  type NativeRuntime,
  type ProviderIdentity,
  type ProviderName,
  paymentProof,
  type RecordedAnswer,
} from './native.ts';
export {
  type AppKeyPair,
  boxOrigin,
  createAppKey,
  openSealed,
  SEALED_ALGORITHM,
  type SealedBox,
  type SealedCrypto,
  type SealedLabels,
} from './sealed.ts';
