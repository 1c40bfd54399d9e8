export { LinkingContext, useLinking } from './context.ts';
export { type BrowserLinkingOptions, browserLinking, type Linking } from './linking.ts';
