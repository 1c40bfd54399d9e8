// The part of the home data that the screen chrome reads: approvals, active runs, named chats and the
// refresh. The home data provider gives its value here; without one, the lists are empty and a refresh
// asks the scheduler for a round.
import { createContext, useContext } from 'react';
import type { Chat, Run } from '../../core/contract/index.ts';
import { appRefresh } from '../../core/refresh/refresher.ts';

export interface HomeData {
  /** the visible approvals */
  approvals: readonly unknown[];
  /** the active runs */
  runs: readonly Run[];
  /** the named chats, in the home order */
  chats: readonly Chat[];
  refresh(): Promise<unknown> | unknown;
}

const noHomeData: HomeData = {
  approvals: [],
  runs: [],
  chats: [],
  refresh: () => appRefresh.refresh(),
};

export const HomeDataContext = createContext<HomeData>(noHomeData);

export function useHomeData(): HomeData {
  return useContext(HomeDataContext);
}
