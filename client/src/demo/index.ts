// Demo mode: the simulated server and its sample data.

export { routeMention } from './agents.ts';
export { asksForDay, asksForWaiting, dayAnswer, rewriteDemoDraft, waitingAnswer } from './answers.ts';
export { DemoBox, type DemoBoxOptions } from './box.ts';
export { adaptFixture, businessDay, businessRecipients, businessSeed, sampleOpenHouse } from './business.ts';
export { demoClient } from './client.ts';
export { DesignConnectDemo, standardDesign } from './design-connect/index.ts';
export { route } from './routes.ts';
export { demoAddress, demoHost, demoSession, samples } from './samples.ts';
export { leadSeed, seed } from './seed.ts';
export { demoSubrouters } from './subrouters.ts';
export type {
  DemoApproval,
  DemoDataSet,
  DemoLead,
  DemoMessage,
  DemoRun,
  DemoServer,
  DemoWatch,
  Effect,
  TaskTemplate,
} from './types.ts';
