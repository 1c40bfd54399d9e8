// A stand-in of the test-box broker for tests: a list of boxes, a fresh pairing link for one, and answers
// the test sets for the next request.
import { type Answer, type Received, startJsonServer } from './http.ts';

export interface StandInBox {
  name: string;
  kind: string;
  app_host: string;
}

export interface BrokerService {
  origin: string;
  port: number;
  requests: Received[];
  boxes: StandInBox[];
  /** the next request gets this answer instead */
  answerNext(answer: Answer): void;
  /** the pairing code the links carry */
  code: string;
  close(): Promise<void>;
}

export async function startBrokerService(boxes: StandInBox[], code: string): Promise<BrokerService> {
  const queued: Answer[] = [];
  const service = {} as BrokerService;
  const server = await startJsonServer((request) => {
    const next = queued.shift();
    if (next) return next;
    if (request.method === 'GET' && request.path === '/boxes')
      return { status: 200, body: { boxes: service.boxes } };
    const pairing = /^\/boxes\/([^/]+)\/pair$/.exec(request.path);
    if (request.method === 'POST' && pairing) {
      const box = service.boxes.find((candidate) => candidate.name === decodeURIComponent(pairing[1] ?? ''));
      if (!box) return { status: 404, body: { error: 'not_found' } };
      return { status: 200, body: { link: `velto://pair?h=${box.app_host}&c=${service.code}` } };
    }
    return { status: 404, body: { error: 'not_found' } };
  }, 'Content-Type');
  Object.assign(service, server, {
    boxes,
    code,
    answerNext: (answer: Answer) => queued.push(answer),
  });
  return service;
}
