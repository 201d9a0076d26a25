/*
 * Binds the contract endpoints the console uses to small functions over `call`, which supplies the
 * access token and renews it after a 401. Signing in is the one function here that also writes the
 * session: it stores the pair that later calls read. A failed call rejects with ApiError, which
 * the screens turn into text.
 */
import type { TokenPair } from '@tavela/contracts';
import { providerConsole as c } from '@tavela/contracts/client';
import { call } from './client';
import { forgetSession, storeSession } from './session';

/** The console's calls to the back-end, one function per endpoint. */

export async function signIn(email: string, password: string): Promise<TokenPair> {
  const { data } = await call(c.consoleToken, { body: { email, password } });
  storeSession(data);
  return data;
}

/**
 * Works locally: no request is sent, and later calls simply find no stored token.
 */
export function signOut(): void {
  forgetSession();
}

export const getProfile = () => call(c.consoleProfile);
export const getSchedules = () => call(c.consoleSchedules);
export const getRealtimeToken = () => call(c.consoleRealtimeToken);
export const getWeek = () => call(c.workingWindows);

export const setWindow = (dayOfWeek: number, timeWindow: number, working: boolean) =>
  call(c.setWorkingWindow, { body: { dayOfWeek, timeWindow, working } });

export const reportChatMessage = (profileId: string, lastMessage: string) =>
  call(c.consoleChatRegister, { body: { profileId, lastMessage } });

export type ScheduleAction = 'accept' | 'refuse' | 'start' | 'finish';

/**
 * Needs an entry for each ScheduleAction, since changeSchedule indexes it by the action.
 */
const actionEndpoints = {
  accept: c.acceptSchedule,
  refuse: c.refuseSchedule,
  start: c.startSchedule,
  finish: c.finishSchedule,
} as const;

export const changeSchedule = (action: ScheduleAction, id: string) =>
  call(actionEndpoints[action], { params: { id } });
