// Design rounds: the cards under a chat message and the rules they follow.
export { DesignCards, type DesignCardsProps } from './DesignCards.tsx';
export {
  confirmPrompt,
  designPrompt,
  dislikeDesign,
  likeDesign,
  makeDesigns,
  roundSize,
  roundStreamMs,
  streamChange,
} from './rounds.ts';
