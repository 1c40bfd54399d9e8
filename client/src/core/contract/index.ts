// The app API contract: records, request builders and the client's rules for loose server values.

export * from './account.ts';
export * from './agent.ts';
export * from './chats.ts';
export * from './request.ts';
export * from './runs.ts';
export * from './settings.ts';
export * from './time.ts';
export * from './work.ts';
