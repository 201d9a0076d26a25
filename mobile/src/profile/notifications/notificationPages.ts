import { NOTIFICATIONS_PER_PAGE, formatInZone, zonedDateKey } from '@tavela/contracts/client';
import type { NotificationRecord } from '@tavela/contracts';
import { Config } from '../../app/Config';

/** A notice as the back-end lists it. */
export type Notice = NotificationRecord;

/** The notices of one day, in the back-end's order, under the day's heading. */
export interface NoticeSection {
  title: string;
  data: Notice[];
}

/** A full page; a shorter one is the last. */
export const PAGE_SIZE = NOTIFICATIONS_PER_PAGE;

/** The day heading of a notice: "Hoje, 05 de março 2021" or "sexta-feira, 05 de março 2021", in the business zone. */
export function dayHeading(created: number, now: Date = new Date()): string {
  const zone = Config.TIME_ZONE;
  const today = zonedDateKey(Math.floor(now.getTime() / 1000), zone);
  const pattern =
    zonedDateKey(created, zone) === today ? '[Hoje], DD [de] MMMM YYYY' : 'dddd, DD [de] MMMM YYYY';
  return formatInZone(created, pattern, zone);
}

/** A page's notices by day heading; groups in the order their heading first occurs. */
export function groupByDay(page: Notice[], now: Date = new Date()): NoticeSection[] {
  const sections: NoticeSection[] = [];
  for (const notice of page) {
    const title = dayHeading(notice.created, now);
    const section = sections.find((s) => s.title === title);
    if (section) section.data.push(notice);
    else sections.push({ title, data: [notice] });
  }
  return sections;
}

/**
 * The sections after a page arrives: page 1 replaces them; a later page's groups are appended,
 * and a group whose heading is already shown joins that section (kept in its place).
 */
export function addPage(
  sections: NoticeSection[],
  page: Notice[],
  pageNumber: number,
  now: Date = new Date(),
): NoticeSection[] {
  const groups = groupByDay(page, now);
  if (pageNumber <= 1) return groups;
  const merged = sections.map((s) => ({ title: s.title, data: [...s.data] }));
  for (const group of groups) {
    const same = merged.find((s) => s.title === group.title);
    if (same) same.data.push(...group.data);
    else merged.push(group);
  }
  return merged;
}

/** What the list knows about its pages. */
export interface PagingState {
  /** The page asked for or shown last. */
  page: number;
  /** The last page that arrived (0 before any). */
  received: number;
  /** Notices in the last page that arrived. */
  lastCount: number;
  busy: boolean;
  /** The end was reached during the current scroll movement. */
  endReached: boolean;
}

export const initialPaging: PagingState = {
  page: 1,
  received: 0,
  lastCount: 0,
  busy: true,
  endReached: false,
};

export type PagingEvent =
  | { kind: 'endReached' }
  | { kind: 'scrollStart' }
  | { kind: 'arrived'; page: number; count: number }
  | { kind: 'failed'; page: number };

/**
 * The paging rule. Reaching the end asks for the next page only after a full page, once per
 * scroll movement. A page that fails is asked for again the next time the end is reached: the
 * page number goes back to the last page received, which still counts as full.
 */
export function nextPaging(state: PagingState, event: PagingEvent): PagingState {
  switch (event.kind) {
    case 'scrollStart':
      return state.endReached ? { ...state, endReached: false } : state;
    case 'endReached':
      if (state.endReached || state.busy) return state;
      if (state.lastCount !== PAGE_SIZE) return { ...state, endReached: true };
      return { ...state, page: state.received + 1, busy: true, endReached: true };
    case 'arrived':
      return { ...state, received: event.page, lastCount: event.count, busy: false };
    case 'failed':
      return { ...state, page: Math.max(1, state.received), busy: false };
  }
}
