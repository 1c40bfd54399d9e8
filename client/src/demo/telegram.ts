// The simulated Telegram side of the demo: each agent's Telegram channel and its connection attempts, kept
// in memory and answered on the channel paths under `agents/<id>/`. Nothing reaches Telegram; an attempt
// is decided by the demo's outcome buttons or ends by time-out on its next read.

import { ApiError } from '../core/api/client.ts';
import type { AgentChannels, TelegramChannel } from '../core/contract/agent.ts';
import { TELEGRAM_TIMEOUT, type TelegramAttemptReply, telegramHost } from '../work/services.ts';

/** The demo's bot that makes the agents' bots. */
export const demoManagerBot = 'VeltoHelpersBot';

type Attempt = { status: 'pending' } | TelegramAttemptReply;

interface DemoTelegramAttempt {
  agent: string;
  created: number;
  result: Attempt;
}

/** "velto_" and the agent id made safe (at most 16 characters), then "_bot". */
export function demoBotUsername(agentId: string): string {
  return `velto_${agentId.replace(/[^a-z0-9]/g, '_').slice(0, 16)}_bot`;
}

function refuse(status: number): never {
  throw new ApiError(status);
}

export class TelegramDemo {
  readonly #now: () => number;
  readonly #channels = new Map<string, TelegramChannel>();
  readonly #attempts = new Map<string, DemoTelegramAttempt>();
  #serial = 0;

  /** `now`: the clock in milliseconds. */
  constructor(now: () => number = Date.now) {
    this.#now = now;
    for (const id of ['lead-follow-up', 'listing-writer']) {
      this.#channels.set(id, { status: 'connected', bot_username: demoBotUsername(id) });
    }
  }

  get(agentId: string): AgentChannels {
    const stored = this.#channels.get(agentId);
    return {
      imessage: agentId === 'velto',
      telegram: stored ? { ...stored } : { status: 'not_connected' },
    };
  }

  /** The reply of a channel path of the agent (`segments`: decoded, after `agents/<id>/`), else nothing. */
  route(agentId: string, segments: readonly string[], body: unknown, method: string): unknown {
    const [first, second, attemptId, action, ...extra] = segments;
    if (first === 'channels' && segments.length === 1 && method === 'GET') return this.get(agentId);
    if (first !== 'telegram') return undefined;
    if (segments.length === 1 && method === 'DELETE') {
      this.#channels.delete(agentId);
      this.#dropAttempts(agentId);
      return { ok: true };
    }
    if (second !== 'connect' || extra.length > 0) return refuse(405);
    if (segments.length === 2 && method === 'POST') return this.#start(agentId);
    if (attemptId !== undefined && action === undefined && method === 'GET') {
      return this.#read(agentId, attemptId).result;
    }
    if (attemptId !== undefined && action === 'simulate' && method === 'POST') {
      return this.#decide(agentId, attemptId, body);
    }
    return refuse(405);
  }

  #dropAttempts(agentId: string): void {
    for (const [id, attempt] of this.#attempts) if (attempt.agent === agentId) this.#attempts.delete(id);
  }

  #start(agentId: string): { link: string; attempt_id: string } {
    this.#dropAttempts(agentId);
    this.#serial += 1;
    const id = `demo-telegram-${this.#serial}`;
    this.#attempts.set(id, { agent: agentId, created: this.#now(), result: { status: 'pending' } });
    const name = encodeURIComponent(agentId.replaceAll('-', ' '));
    return {
      link: `https://${telegramHost}/newbot/${demoManagerBot}/${demoBotUsername(agentId)}?name=${name}`,
      attempt_id: id,
    };
  }

  /** The attempt, its time-out applied; 404 when it is unknown or another agent's. */
  #read(agentId: string, attemptId: string): DemoTelegramAttempt {
    const attempt = this.#attempts.get(attemptId);
    if (!attempt || attempt.agent !== agentId) return refuse(404);
    if (attempt.result.status === 'pending' && this.#now() - attempt.created >= TELEGRAM_TIMEOUT) {
      attempt.result = { status: 'failed', reason: 'timeout' };
    }
    return attempt;
  }

  #decide(agentId: string, attemptId: string, body: unknown): Attempt {
    const attempt = this.#read(agentId, attemptId);
    if (attempt.result.status !== 'pending') return attempt.result;
    const outcome =
      typeof body === 'object' && body !== null ? (body as { outcome?: unknown }).outcome : null;
    if (outcome === 'connected') {
      const bot = demoBotUsername(agentId);
      attempt.result = { status: 'connected', bot_username: bot };
      this.#channels.set(agentId, { status: 'connected', bot_username: bot });
    } else if (outcome === 'failed') {
      attempt.result = { status: 'failed', reason: 'declined' };
      this.#channels.set(agentId, { status: 'needs_attention' });
    } else {
      return refuse(400);
    }
    return attempt.result;
  }
}
