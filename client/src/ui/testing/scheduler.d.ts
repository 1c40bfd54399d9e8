// React's own task scheduler (a dependency of react-dom), as the component tests' waits use it.
declare module 'scheduler' {
  export const unstable_IdlePriority: number;
  export function unstable_scheduleCallback(priority: number, callback: () => void): unknown;
}
