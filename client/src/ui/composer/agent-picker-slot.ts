// Where the composers place the @agent picker. The picker belongs to the work areas, which fill this slot
// when the app starts; while it is empty the composers show no picker.
import type { ComponentType } from 'react';
import type { Agent } from '../../core/contract/agent.ts';

export interface AgentPickerProps {
  /** the typed text, whose mention at the end the picker looks for */
  text: string;
  onSelect(agent: Agent): void;
}

export let AgentPickerSlot: ComponentType<AgentPickerProps> | null = null;

/** Puts the picker in the slot (or empties it with null). */
export function fillAgentPickerSlot(picker: ComponentType<AgentPickerProps> | null): void {
  AgentPickerSlot = picker;
}
