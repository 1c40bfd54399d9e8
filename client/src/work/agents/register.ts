// Fills the composers' picker slot with the agents' picker; imported once where the app mounts. The
// picker's code (its rows, avatars and their copy) loads the first time an @mention is typed: until then
// the slot draws nothing, as the picker itself does.
import { createElement, lazy, Suspense } from 'react';
import { agentMention } from '../../core/kits/agents.ts';
import { type AgentPickerProps, fillAgentPickerSlot } from '../../ui/composer/agent-picker-slot.ts';

const LazyAgentPicker = lazy(() =>
  import('./AgentPicker.tsx').then((module) => ({ default: module.AgentPicker })),
);

function MentionPicker(props: AgentPickerProps) {
  if (agentMention(props.text) === undefined) return null;
  return createElement(Suspense, { fallback: null }, createElement(LazyAgentPicker, props));
}

fillAgentPickerSlot(MentionPicker);
