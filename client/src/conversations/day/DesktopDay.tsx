// The desktop Your day page: the date, the headline and chips, the brief, what was done, the decision
// strip, the calendar and the work taken care of, with the desktop composer at the foot.
import { type ReactNode, useState } from 'react';
import { useApp } from '../../core/app/index.ts';
import { briefText, type TodayItem, type TodayPayload } from '../../core/contract/index.ts';
import { dayStats, shortTime } from '../../core/format/index.ts';
import { dayDestination, useHarness } from '../../core/home/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { useDesignSlots } from '../../ui/chrome/design-slots.tsx';
import { DesktopComposer } from '../../ui/composer/DesktopComposer.tsx';
import { chatScope, stageChatIntent } from '../../ui/composer/intents.ts';
import { desktopCopy, desktopV2Copy } from '../../ui/desktop/copy.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { useRouter } from '../../ui/kit/index.ts';
import { MotionIn } from '../../ui/motion/index.ts';
import { dayCopy } from './copy.ts';
import { cardItems, dayCards, todayLine, todayPath, waitingHeading } from './day.ts';

/**
 * Caps the rows only; the count beside the heading uses the whole list, so seven items show five
 * rows and "7".
 */
const DONE_SHOWN = 5;

/** The once-key of an entrance of the desktop page. */
function onceKey(session: { host: string; device_id: string } | null, part: string): string {
  // Host and device are part of the key, so an entrance played for one session does not count for
  // another. Without a session the brief's key is `//desktop-day/brief`.
  return `${session?.host ?? ''}/${session?.device_id ?? ''}/desktop-day/${part}`;
}

/**
 * Joins two sources that load and fail apart: the day from its resource and the approvals from the
 * home data. Each block therefore decides for itself between loading, empty and filled, and a
 * failed day leaves the decision strip working.
 */
export function DesktopDay() {
  const { language, session, fail, t } = useApp();
  const { approvals, loaded, errors } = useHarness();
  const router = useRouter();
  const { Surface, Pencil } = useDesignSlots();
  const { data, error, retry } = useResource<TodayPayload>(todayPath);
  const [draft, setDraft] = useState('');
  const copy = desktopV2Copy[language];
  const words = dayCopy[language];
  const day = data ?? null;
  // Compares with null and undefined instead of testing truthiness, so any other error value
  // counts as a failure. `day` is judged separately: if data is present along with an error, the
  // alert and the day's content both show.
  const failed = error !== null && error !== undefined;
  // An empty approvals list means "nothing waiting" only when the list has loaded without an
  // error. Otherwise neither the strip nor the no-pending line appears, unless approvals are
  // already there to show.
  const waitingShown = loaded && !errors.includes('approvals');
  const cards = dayCards(day);
  // Only the first card of each kind is read; a second `showings` card would not reach the
  // calendar. Without a matching card, `cardItems` receives undefined.
  const showings = cardItems(cards.find((card) => card.kind === 'showings'));
  const done = cardItems(cards.find((card) => card.kind === 'done'));

  // `part` must differ between blocks because it ends the once-key; two blocks sharing one would
  // share one entrance. The delays used below, 0, 40, 80 and 120, bring the blocks in from top to
  // bottom.
  const enter = (part: string, delay: number, child: ReactNode) => (
    <MotionIn delay={delay} onceKey={onceKey(session, part)}>
      {child}
    </MotionIn>
  );

  const send = () => {
    // Trimming is only for this test: a draft of spaces sends nothing and stays in the box, while
    // a real draft is staged with its spacing intact. The session is required because the intent
    // is staged under its scope.
    if (draft.trim() === '' || !session) return;
    try {
      // The text is staged first and only the intent goes into the path. If staging or the push
      // throws, the draft is not cleared, so the user can send it again.
      const intent = stageChatIntent(chatScope(session), draft);
      // The time makes the path differ from one send to the next, even when the rest of it is the
      // same.
      router.push(`/new-chat?intent=${encodeURIComponent(intent)}&fresh=${Date.now()}`);
      setDraft('');
    } catch (failure) {
      fail(failure);
    }
  };

  // This prompt is fixed copy, so it goes into the path itself; unlike `send`, it needs neither a
  // session nor a staged intent.
  const catchUp = () =>
    router.push(`/new-chat?prompt=${encodeURIComponent(copy.catchUp)}&fresh=${Date.now()}`);

  // Only the first approval is named in the strip and picks its icon; the heading counts all of
  // them.
  const first = approvals[0];
  const firstDone = done[0];
  // Without a day this stays on the loading text, even after a failed load, when the alert does
  // the explaining. The `||` chain skips empty strings as well as missing values: an item titled
  // "done 0" with the subtitle "done 0 detail" shows the subtitle, and one with neither shows the
  // empty text.
  const doneLine = !day
    ? copy.loading
    : firstDone
      ? firstDone.subtitle || firstDone.title || copy.emptyDone
      : copy.emptyDone;
  const brief = day ? briefText(day) : '';

  const calendarItem = (item: TodayItem, index: number) => {
    // Null means the item has nowhere to go; the button is then drawn disabled but still shows its
    // time and title.
    const href = dayDestination(item);
    // A set `at` wins over the ready-made `time` text, and the explicit null checks let a zero
    // `at` through. When both are missing the result is an empty string, which leaves the time out
    // of the row.
    const time = item.at !== null && item.at !== undefined ? shortTime(item.at, language) : (item.time ?? '');
    return (
      <button
        key={index}
        type="button"
        className="agenda-item agenda-button"
        data-testid="calendar-item"
        disabled={href === null}
        onClick={() => {
          if (href) router.push(href);
        }}
      >
        <span className="icon-tile" aria-hidden="true">
          <VeltoIcon name="Showing" size={18} />
        </span>
        {time === '' ? null : <span className="agenda-time">{time}</span>}
        <span>
          <strong style={{ display: 'block' }}>{item.title}</strong>
          {item.subtitle ? <small className="muted">{item.subtitle}</small> : null}
        </span>
      </button>
    );
  };

  // The error alert is added between the blocks, not drawn in their place, so the approvals and
  // the catch-up button stay usable when the day cannot load. The head needs no day either: it
  // falls back to today's date and the standard lede.
  const standard = (
    <>
      {enter(
        'brief',
        0,
        <div data-testid="desktop-day-head">
          <div className="date">
            {typeof day?.date === 'string' && day.date !== ''
              ? day.date
              : todayLine(new Date(), language, 'long')}
          </div>
          <h1 style={{ fontSize: 30, margin: '6px 0 0' }}>{copy.dayTitle}</h1>
          <div className="stat-chips" data-testid="day-stats">
            {dayStats(day, approvals.length, language, waitingShown).map((phrase) => (
              <span key={phrase} className="stat-chip">
                {phrase}
              </span>
            ))}
          </div>
          <p className="lede">{brief.trim() === '' ? copy.dayLede : brief}</p>
        </div>,
      )}
      {failed ? (
        <div className="alert spread" role="alert" data-testid="desktop-day-error">
          <span>{t('error')}</span>
          <button type="button" className="btn" onClick={() => void retry().catch(() => {})}>
            {copy.retry}
          </button>
        </div>
      ) : null}
      {enter(
        'done',
        40,
        <div className="done-note" data-testid="desktop-done">
          <strong>{copy.done}</strong> <span className="muted">{doneLine}</span>
        </div>,
      )}
      {enter(
        'waiting',
        80,
        first ? (
          <div className="decision-strip" data-testid="decision-strip">
            <span className="icon-tile amber" aria-hidden="true">
              <VeltoIcon name={first.channel === 'email' ? 'Email' : 'Text'} size={18} />
            </span>
            <span className="grow">
              <h2 style={{ fontSize: 16, margin: 0 }}>
                {waitingHeading(approvals.length, words.waitingOne, copy.waiting)}
              </h2>
              <span className="muted">{first.title}</span>
            </span>
            <button type="button" className="btn primary" onClick={() => router.push('/waiting')}>
              {`${copy.look} →`}
            </button>
          </div>
        ) : waitingShown ? (
          <p className="muted" data-testid="no-pending">
            {words.noPending}
          </p>
        ) : null,
      )}
      {enter(
        'rest',
        120,
        <div className="day-columns">
          <section data-testid="desktop-calendar">
            <div className="spread" style={{ marginBottom: 10 }}>
              <span className="section-label">{copy.calendar}</span>
              <small className="muted">{day ? `${showings.length} ${words.events}` : copy.loading}</small>
            </div>
            {showings.length > 0 ? (
              showings.map(calendarItem)
            ) : (
              <p className="muted">{day ? copy.emptyCalendar : copy.loading}</p>
            )}
          </section>
          <section data-testid="desktop-taken">
            <div className="spread" style={{ marginBottom: 10 }}>
              <span className="section-label">{copy.taken}</span>
              <small className="muted">{day ? String(done.length) : copy.loading}</small>
            </div>
            {done.length > 0 ? (
              done.slice(0, DONE_SHOWN).map((item, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: day items carry no id of their own
                <div key={index} className="plain-item" data-testid="taken-item">
                  <span className="icon-tile" aria-hidden="true">
                    <VeltoIcon name="Approve" size={18} />
                  </span>
                  <span>{item.title}</span>
                </div>
              ))
            ) : (
              <p className="muted">{day ? copy.emptyDone : copy.loading}</p>
            )}
            <button type="button" className="btn quiet" onClick={catchUp}>
              {`${copy.catchUp} →`}
            </button>
          </section>
        </div>,
      )}
    </>
  );

  // The composer sits outside the scrolling area, so it stays at the foot while the day scrolls.
  // `Pencil` is optional and is drawn only when the design slots supply one; `Surface` always
  // wraps the standard page.
  return (
    <DesktopFrame>
      <header className="toolbar">
        <h1 style={{ fontSize: 16 }}>{desktopCopy[language].day}</h1>
      </header>
      <div className="scroll" id="desktop-day-content" data-testid="desktop-day-content">
        <div className="day">
          <Surface screen="your_day">{standard}</Surface>
          {Pencil ? <Pencil screen="your_day" /> : null}
        </div>
      </div>
      <div className="composer-dock">
        <DesktopComposer value={draft} onChange={setDraft} onSend={send} />
      </div>
    </DesktopFrame>
  );
}
