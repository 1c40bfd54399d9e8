// The connector wizard.
export { ConnectAppScreen, type ConnectAppScreenProps } from './ConnectAppScreen.tsx';
export { connectorWizardCopy } from './copy.ts';
