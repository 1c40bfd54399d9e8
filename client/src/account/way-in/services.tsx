// What the way-in screens reach outside themselves: the page's fetch, the clock, the store of the sign-in
// key, the system browser, the broker of test boxes and the app configuration. Tests provide their own.
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { Linking } from 'react-native';
import { transportFetch } from '../../core/api/client.ts';
import { type BrokerClient, brokerClient } from '../../core/broker/index.ts';
import { type AppConfig, appConfig } from '../../core/config.ts';
import { storage } from '../../core/storage/index.ts';
import type { AttemptStore } from './attempt.ts';
import { finishOwnerLink, type WayInFetch } from './owner-link.ts';

export type Schedule = (run: () => void, ms: number) => () => void;

/** Redeems an owner link's code at the owner's server; its reply carries the sealed box. */
export type LinkFinish = (
  fetch: WayInFetch,
  address: string,
  code: string,
  publicKey: string,
  mock: boolean,
) => Promise<{ sealed?: unknown }>;

export interface WayInServices {
  fetch: WayInFetch;
  linkFinish: LinkFinish;
  /** milliseconds */
  now(): number;
  storage: AttemptStore;
  openURL(url: string): Promise<unknown>;
  /** the broker of test boxes for the operator switch in force */
  broker(operatorTools: boolean): BrokerClient;
  config: AppConfig;
  schedule: Schedule;
}

const realSchedule: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export function defaultWayInServices(): WayInServices {
  return {
    fetch: transportFetch,
    linkFinish: finishOwnerLink,
    now: () => Date.now(),
    storage,
    openURL: (url) => Linking.openURL(url),
    broker: (operatorTools) => brokerClient(transportFetch, operatorTools),
    config: appConfig,
    schedule: realSchedule,
  };
}

const WayInContext = createContext<WayInServices | null>(null);

export function WayInProvider({
  services,
  children,
}: {
  services: Partial<WayInServices>;
  children?: ReactNode;
}) {
  const value = useMemo(() => ({ ...defaultWayInServices(), ...services }), [services]);
  return <WayInContext value={value}>{children}</WayInContext>;
}

let fallback: WayInServices | undefined;

export function useWayIn(): WayInServices {
  const provided = useContext(WayInContext);
  if (provided) return provided;
  fallback ??= defaultWayInServices();
  return fallback;
}
