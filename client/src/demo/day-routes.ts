// The Your day family of the route table: the real-estate day drawn from the sample data and the finished
// runs, and the day of the other kits.

import type { TodayItem, TodayPayload } from '../core/contract/account.ts';
import { formatClock } from '../core/format/clock.ts';
import { approvalCountSentence } from '../core/format/counts.ts';
import { waitingApprovals } from './approval-routes.ts';
import { businessDay, sampleOpenHouse } from './business.ts';
import { samples } from './samples.ts';
import type { DemoServer, Router } from './types.ts';

/**
 * Mixes fixed sample cards with two live values: the number of waiting approvals, and
 * box.completed, which fills both the done card and the finished list. A run that is completed or
 * stopped therefore shows up in both places on the next request.
 */
function realEstateDay(box: DemoServer, waiting: number): TodayPayload {
  // Bound because w is called below as a plain function and would otherwise lose its box.
  const w = box.w.bind(box);
  // Times are written as 24-hour strings such as '13:00' and formatted for the box's language.
  const clock = (time: string) => formatClock(time, box.language);
  // Fills in the fields a row leaves out. The given fields are spread last and win: the rental
  // showing sets chat-2, while the new leads keep the default chat-3. A field passed explicitly as
  // undefined would also overwrite its default.
  const item = ({ title, ...fields }: Partial<TodayItem> & { title: string }): TodayItem => ({
    title,
    subtitle: '',
    at: null,
    chat_id: 'chat-3',
    approval_id: null,
    tool_id: null,
    ...fields,
  });
  const { town, listing, rental } = samples;
  // Placed mid-sentence in the brief; it comes from the same number as waiting_approvals, so the
  // two agree.
  const count = approvalCountSentence(waiting, box.language);
  // Serves both as the title of the done card and as that of its first, fixed row.
  const doneTitle = w('Done while you slept', 'Listo mientras dormías');
  return {
    date: w('Tuesday, Nov 3', 'Martes, 3 nov'),
    brief: w(
      `Your day is set. Two showings, ${count}, and Velto finished your brief while you slept.`,
      `Tu día está listo. Tienes dos visitas, ${count} y Velto terminó tu resumen mientras dormías.`,
    ),
    cards: [
      {
        kind: 'leads',
        title: w('New leads', 'Clientes nuevos'),
        total: 4,
        items: [
          item({
            title: `Ilse Moreau · ${samples.portal}`,
            subtitle: w(
              `2-bed condo in ${samples.borough} under 600k`,
              `Condominio de 2 habitaciones en ${samples.borough} por menos de 600 mil`,
            ),
            time: clock('8:15'),
            tool_id: 'leads',
          }),
          item({
            title: w('Bram Keller · Website', 'Bram Keller · Sitio web'),
            subtitle: w(
              `Selling in ${samples.sellerTown}, wants a value`,
              `Vende en ${samples.sellerTown}, quiere una valoración`,
            ),
            time: clock('7:02'),
            tool_id: 'leads',
          }),
        ],
      },
      {
        kind: 'showings',
        title: w('Today’s showings', 'Visitas de hoy'),
        items: [
          item({
            title: `${listing}, ${town}`,
            subtitle: w(
              `with Tessa Lind · lockbox ${samples.lockbox}`,
              `con Tessa Lind · caja de llaves ${samples.lockbox}`,
            ),
            chat_id: 'chat-1',
            time: clock('10:30'),
            leave_by: clock('10:05'),
            tool_id: 'showings',
          }),
          item({
            title: `${rental}, ${town}`,
            subtitle: w('with Rowan Fitch', 'con Rowan Fitch'),
            chat_id: 'chat-2',
            time: clock('13:00'),
            tool_id: 'showings',
          }),
        ],
      },
      {
        kind: 'done',
        title: doneTitle,
        items: [
          item({
            title: doneTitle,
            subtitle: w(
              'Morning brief sent; texted 2 new leads.',
              'Resumen enviado; mensajes para 2 clientes nuevos.',
            ),
            chat_id: 'chat-8',
          }),
          ...box.completed.map((task) =>
            item({ title: task.title, subtitle: task.result_line, chat_id: task.chat_id, at: task.ended }),
          ),
        ],
      },
      sampleOpenHouse(box.language, box.kit),
    ],
    waiting_approvals: waiting,
    reminders: [],
    finished: box.completed.map((task) => ({ title: task.title, at: task.ended, chat_id: task.chat_id })),
  };
}

/**
 * Answers a GET of exactly 'today'. Another method or a further segment, as in 'today/x', gives
 * undefined, which leaves the request to others.
 */
export const dayFamily: Router = (box, { method, segments }) => {
  if (segments[0] !== 'today' || segments.length !== 1 || method !== 'GET') return undefined;
  // Counted on each request and before the kit is chosen, so both kinds of day report the current
  // number.
  const waiting = waitingApprovals(box).length;
  // box.now() is in seconds and Date takes milliseconds, hence the factor of 1000.
  if (box.kit !== 'real_estate')
    return businessDay(box.language, box.kit, waiting, new Date(box.now() * 1000));
  return realEstateDay(box, waiting);
};
