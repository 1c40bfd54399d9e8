// The owner link opens the same screen as sign-in.
export { default } from './signin.tsx';
