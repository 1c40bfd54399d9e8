// Design mode and the sample connector of the simulated server.

export { connectorApprovals } from './approvals.ts';
export { ConnectorBook, sampleAPIBase, testValidity } from './connectors.ts';
export { connectorCopy, designCopy } from './copy.ts';
export { bodyByteLimit, checkBody, DesignConnectDemo, draftLifetime } from './demo.ts';
export { ownsPath } from './layouts.ts';
export { type DesignPlan, normalizeRequest, planDesign, targetOf } from './planner.ts';
export { standardDesign } from './standard.ts';
