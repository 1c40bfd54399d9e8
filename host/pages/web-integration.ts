// The host's integration script: runs in the client page after the client application. Outside the
// host (no bridge object) it does nothing at all.
import { findBridge } from './bridge.ts';
import { startIntegration } from './integration.ts';

const bridge = findBridge(window);
if (bridge) void startIntegration(document, bridge);
