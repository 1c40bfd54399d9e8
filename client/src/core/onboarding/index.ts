export {
  beginIdentity,
  type IdentityOptions,
  installOnboardingRuntime,
  LOCAL_ONBOARDING_BASE,
  type OnboardingConfig,
  onboardingConfig,
  onboardingRuntime,
  type ProviderOffer,
  providerAvailability,
  takeIdentity,
} from './identity.ts';
export { NDJSON_MAX_LINE, NDJSONParser, readNDJSON, type TurnEvent } from './ndjson.ts';
export {
  audioLimits,
  type Backpack,
  canCreate,
  checkRecording,
  type EditableField,
  editableFields,
  editBackpack,
  kits,
  progress,
} from './rules.ts';
export {
  type DraftSession,
  type FetchFunction,
  makeOnboardingAPI,
  type OnboardingAPI,
  OnboardingError,
  serviceURL,
} from './transport.ts';
