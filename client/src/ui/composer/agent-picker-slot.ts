// Where the ask bar places the @agent picker. The picker belongs to the work areas and is not built yet;
// until it is, this slot stays empty and the ask bar shows no picker.
// TODO(agent-picker): point this at the work areas' `AgentPicker` once it exists.
import type { ComponentType } from 'react';

export interface AgentPickerProps {
  /** the typed text, whose mention at the end the picker looks for */
  text: string;
  onSelect(agent: { name: string }): void;
}

export const AgentPickerSlot: ComponentType<AgentPickerProps> | null = null;
