// Fills the composers' picker slot with the agents' picker; imported once where the app mounts.
import { fillAgentPickerSlot } from '../../ui/composer/agent-picker-slot.ts';
import { AgentPicker } from './AgentPicker.tsx';

fillAgentPickerSlot(AgentPicker);
