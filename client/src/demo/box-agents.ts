// The box's helper agents on its records: every chat, assistant message and approval names the agent that
// speaks for it (by id, else Velto), and takes that agent's name in the current language.

import type { Agent } from '../core/contract/agent.ts';
import type { AgentsRouter, DemoServer } from './types.ts';

/** The helper agent of an id, else Velto. */
export function helperAgent(agents: AgentsRouter, id: string | undefined): Agent | undefined {
  const find = (agentId: string) => agents.list().find((agent) => agent.id === agentId);
  return (id === undefined ? undefined : find(id)) ?? find('velto');
}

const agentByChat: Readonly<Record<string, string>> = {
  'chat-1': 'showing-planner',
  'chat-2': 'lead-follow-up',
  'chat-3': 'lead-follow-up',
  'chat-4': 'listing-writer',
  'chat-7': 'showing-planner',
  'tv-work': 'showing-planner',
};

/**
 * Gives every chat, assistant message and approval its helper agent: by the fixed map of chats, or
 * with `keep` the agent each record already names.
 */
export function seatAgents(box: DemoServer, keep: boolean): void {
  for (const chat of box.data.chats) {
    const chosen = keep && chat.agent_id ? chat.agent_id : (agentByChat[chat.id] ?? 'velto');
    const agent = helperAgent(box.agents, chosen);
    if (!agent) continue;
    chat.agent_id = agent.id;
    chat.agent = agent.name;
    for (const message of box.data.history[chat.id] ?? []) {
      if (message.role !== 'assistant') continue;
      const speaker =
        helperAgent(box.agents, keep && message.agent_id ? message.agent_id : agent.id) ?? agent;
      message.agent_id = speaker.id;
      message.agent_name = speaker.name;
      message.agent_avatar = speaker.avatar;
    }
  }
  for (const approval of box.data.approvals) {
    const own = approval.drafted_by?.id;
    const chosen = keep && own ? own : (agentByChat[approval.chat_id ?? ''] ?? 'velto');
    const agent = helperAgent(box.agents, chosen);
    if (agent) approval.drafted_by = structuredClone(agent);
  }
}

/** The agents named in chats, messages and approvals take their names in the current language. */
export function renameAgents(box: DemoServer): void {
  const find = (id: string | undefined) => box.agents.list().find((agent) => agent.id === id);
  for (const chat of box.data.chats) {
    const agent = find(chat.agent_id);
    if (agent) chat.agent = agent.name;
    for (const message of box.data.history[chat.id] ?? []) {
      const speaker = find(message.agent_id);
      if (speaker) message.agent_name = speaker.name;
    }
  }
  for (const approval of box.data.approvals) {
    const agent = find(approval.drafted_by?.id);
    if (agent) approval.drafted_by = structuredClone(agent);
  }
}
