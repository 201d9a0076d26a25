/*
 * Checks the rules behind the notification list without rendering anything: the day headings, the
 * merging of pages into sections and the decision when to request another page. Times are given
 * with their UTC offset and compared with a fixed now, so results do not depend on the day or the
 * machine's time zone. The paging tests feed a list of events through nextPaging one after the
 * other and record which pages would be requested.
 */
import {
  PAGE_SIZE,
  addPage,
  dayHeading,
  groupByDay,
  initialPaging,
  nextPaging,
  type Notice,
  type PagingEvent,
  type PagingState,
} from './notificationPages';

// Wednesday 2026-12-23, 15:00 in São Paulo (18:00 UTC).
const now = new Date('2026-12-23T18:00:00Z');
/**
 * Date.parse answers milliseconds, while notices store seconds.
 */
const at = (iso: string) => Math.floor(Date.parse(iso) / 1000);
const notice = (id: string, created: number): Notice => ({
  id,
  created,
  title: `Aviso ${id}`,
  content: 'Texto',
  type: 3,
  dateRead: null,
  scheduleId: null,
  providerId: null,
  providerName: null,
  providerPhoto: '',
});

describe('dayHeading', () => {
  // The second case is the telling one: 23:30 at -03:00 is 02:30 UTC on the 23rd, so grouping by
  // UTC would wrongly call it today. The last case also pins the two-digit day, "05".
  it.each([
    ['today, in the business zone', '2026-12-23T10:00:00-03:00', 'Hoje, 23 de dezembro 2026'],
    [
      'late evening in Brazil is still that day',
      '2026-12-22T23:30:00-03:00',
      'terça-feira, 22 de dezembro 2026',
    ],
    [
      'just after midnight in Brazil is today',
      '2026-12-23T00:10:00-03:00',
      'Hoje, 23 de dezembro 2026',
    ],
    ['another year', '2021-03-05T12:00:00-03:00', 'sexta-feira, 05 de março 2021'],
  ])('%s', (_case, iso, expected) => {
    expect(dayHeading(at(iso), now)).toBe(expected);
  });
});

describe('sections over pages', () => {
  // The hour is padded because the ISO format needs two digits: 9 becomes "09".
  const today = (h: number) => at(`2026-12-23T${String(h).padStart(2, '0')}:00:00-03:00`);
  const yesterday = (h: number) => at(`2026-12-22T${String(h).padStart(2, '0')}:00:00-03:00`);
  const monday = (h: number) => at(`2026-12-21T${String(h).padStart(2, '0')}:00:00-03:00`);

  // Each row holds a name, the two pages and the expected headings with their ids. In the first, c
  // from page 1 and d from page 2 share the 22nd and must join in one section. In the second, a
  // later page adds to the section of the 23rd although it is not in date order, so nothing is
  // sorted.
  it.each<[string, Notice[], Notice[], [string, string[]][]]>([
    [
      'a day split over pages 1 and 2 becomes one section',
      [notice('a', today(14)), notice('b', today(9)), notice('c', yesterday(20))],
      [notice('d', yesterday(8)), notice('e', monday(10))],
      [
        ['Hoje, 23 de dezembro 2026', ['a', 'b']],
        ['terça-feira, 22 de dezembro 2026', ['c', 'd']],
        ['segunda-feira, 21 de dezembro 2026', ['e']],
      ],
    ],
    [
      'groups keep the order their heading first occurs in, notices the page order',
      [notice('a', yesterday(8)), notice('b', today(9)), notice('c', yesterday(20))],
      [notice('d', today(7))],
      [
        ['terça-feira, 22 de dezembro 2026', ['a', 'c']],
        ['Hoje, 23 de dezembro 2026', ['b', 'd']],
      ],
    ],
    [
      'an empty second page changes nothing',
      [notice('a', today(9))],
      [],
      [['Hoje, 23 de dezembro 2026', ['a']]],
    ],
  ])('%s', (_case, page1, page2, expected) => {
    const first = addPage([], page1, 1, now);
    const second = addPage(first, page2, 2, now);
    // Reduced to headings and ids, which keeps the table short and still fixes the order of both.
    expect(second.map((s) => [s.title, s.data.map((n) => n.id)])).toEqual(expected);
    // The first page's sections are not changed in place.
    expect(first).toEqual(groupByDay(page1, now));
  });

  it('page 1 replaces what was shown', () => {
    // Page 1 arriving again acts as a fresh start: the old Monday section must vanish and not be
    // merged.
    const shown = addPage([], [notice('old', monday(9))], 1, now);
    expect(addPage(shown, [notice('new', today(9))], 1, now)).toEqual([
      { title: 'Hoje, 23 de dezembro 2026', data: [notice('new', today(9))] },
    ]);
  });
});

describe('paging rule', () => {
  /** Runs the events from the first page's request; answers the pages asked for, in order. */
  function run(events: PagingEvent[]): { asked: number[]; state: PagingState } {
    // Begins with 1 because the first page is requested before any event; initialPaging already
    // counts as busy with it.
    const asked = [1];
    let state = initialPaging;
    for (const event of events) {
      const next = nextPaging(state, event);
      // The same test the screen uses to send a request, so asked lists what the screen would
      // really load.
      if (next.busy && !state.busy) asked.push(next.page);
      state = next;
    }
    return { asked, state };
  }
  const end: PagingEvent = { kind: 'endReached' };
  const scroll: PagingEvent = { kind: 'scrollStart' };
  const arrived = (page: number, count: number): PagingEvent => ({ kind: 'arrived', page, count });

  // In the first row the second end comes while page 2 is loading and is ignored; 12 notices are
  // then fewer than a full page, so later scrolls ask for nothing. In the row on movements, two
  // ends after page 2 arrives are ignored because no scroll came between, and page 3 is asked for
  // only after the scrollStart.
  it.each<[string, PagingEvent[], number[]]>([
    [
      '30 then 12: page 2 once, then nothing more',
      [arrived(1, PAGE_SIZE), end, end, arrived(2, 12), scroll, end, scroll, end],
      [1, 2],
    ],
    ['29: no further page', [arrived(1, 29), end, scroll, end], [1]],
    ['an empty first page: nothing more', [arrived(1, 0), end], [1]],
    [
      'one page per scroll movement',
      [arrived(1, PAGE_SIZE), end, arrived(2, PAGE_SIZE), end, end, scroll, end, arrived(3, 1)],
      [1, 2, 3],
    ],
    ['the end reached while a page loads asks for nothing', [end, arrived(1, PAGE_SIZE)], [1]],
    [
      'a failed page is asked for again the next time the end is reached',
      [arrived(1, PAGE_SIZE), end, { kind: 'failed', page: 2 }, scroll, end, arrived(2, 5)],
      [1, 2, 2],
    ],
  ])('%s', (_case, events, expected) => {
    expect(run(events).asked).toEqual(expected);
  });

  it('after a failure the last page received still counts and the list is not busy', () => {
    // Page 2 was asked for and failed, so the state falls back to page 1 with its full count. That
    // is why the next permitted end asks for page 2 again and does not skip to 3.
    const { state } = run([arrived(1, PAGE_SIZE), end, { kind: 'failed', page: 2 }]);
    expect(state).toMatchObject({ page: 1, received: 1, lastCount: PAGE_SIZE, busy: false });
  });
});
