export {
  BROKER_TIMEOUT_MS,
  type BrokerClient,
  BrokerError,
  type BrokerErrorKind,
  type BrokerFetch,
  type BrokerOptions,
  brokerClient,
  type Schedule,
} from './client.ts';
export {
  type KeyValueStore,
  MAX_REMEMBERED,
  type RememberedBox,
  type SavedBox,
  type SavedSession,
  type SessionHistory,
  sessionHistory,
} from './history.ts';
export {
  type BoxKind,
  type BrokerBox,
  masterHost,
  operatorEnabled,
  operatorHost,
  operatorPair,
  safeBox,
} from './hosts.ts';
