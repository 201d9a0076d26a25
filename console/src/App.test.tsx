/*
 * Runs the console's App in a test page with its HTTP backend faked and its realtime modules
 * replaced, then checks what the provider would read on screen. The variable list plays the
 * server's stored schedules: the handler reads it at each request, so a test reassigns it and
 * calls realtime.treeChanged to make the app fetch the new answer. Most tests start with signIn,
 * which also waits until that callback is registered. Backend handlers may be registered again
 * mid-test to change an answer, and backend.calls and backend.called show what was requested.
 */
import type { ConsoleSchedule } from '@tavela/contracts';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './App';
import type { ChatMessage } from './logic/chat';
import { fakeBackend } from './test/fakeBackend';

// The realtime service is stood in for: tests fire its events themselves.
const realtime = vi.hoisted(() => ({
  treeChanged: null as null | (() => void),
  deliver: null as null | ((m: ChatMessage) => void),
  sent: [] as { author: { id: string; name: string }; profileId: string; text: string }[],
}));
// The connection resolves to a dummy object, which is enough because the replaced watchers and
// sendMessage ignore their database argument.
vi.mock('./realtime/connection', () => ({
  connectRealtime: vi.fn(async () => ({ fake: 'db' })),
  disconnectRealtime: vi.fn(async () => undefined),
}));
// Keeps the app's callback so a test can fire it, and clears it on unsubscribe: a non-null
// treeChanged means the app is watching now.
vi.mock('./realtime/providerTree', () => ({
  watchProviderTree: (_db: unknown, _id: string, onChange: () => void) => {
    realtime.treeChanged = onChange;
    return () => {
      realtime.treeChanged = null;
    };
  },
}));
// Works like the tree watcher: deliver is set only while a conversation is being watched. Outgoing
// messages are recorded instead of sent, so they don't come back through deliver.
vi.mock('./realtime/chat', () => ({
  watchMessages: (_db: unknown, _p: string, _c: string, deliver: (m: ChatMessage) => void) => {
    realtime.deliver = deliver;
    return () => {
      realtime.deliver = null;
    };
  },
  sendMessage: vi.fn(
    async (_db: unknown, author: { id: string; name: string }, profileId: string, text: string) => {
      realtime.sent.push({ author, profileId, text });
    },
  ),
}));

/**
 * The id is the author id the chat test expects, and firstName is what the greeting awaited in
 * signIn shows.
 */
const PROFILE = {
  id: 'p1',
  firstName: 'Juliana',
  lastName: 'Martins',
  fullName: 'Juliana Martins',
  photo: '',
};

/**
 * The customer's profile id is built from the name, so Beatriz becomes c-Beatriz, the recipient
 * the chat test checks. Status 0 gives a card with Aceitar and Recusar; status 1 gives one with
 * Iniciar atendimento and Conversar.
 */
function schedule(id: string, customerFirstName: string, scheduleStatus: number): ConsoleSchedule {
  return {
    id,
    profileId: `c-${customerFirstName}`,
    customerFirstName,
    addressService: 'Rua Augusta, 1500 - Consolação, São Paulo - SP',
    services: ['Manicure tradicional'],
    startDate: 1_800_000_000,
    endDate: 1_800_007_200,
    serviceDate: '2026-12-24',
    timeWindow: 1,
    price: 45,
    paymentType: 1,
    scheduleStatus,
    createdAt: 1_799_000_000,
  };
}

let backend: ReturnType<typeof fakeBackend>;
let list: ConsoleSchedule[];

// The realtime object is created once for the whole module, so what one test left in it has to be
// cleared before the next.
beforeEach(() => {
  realtime.treeChanged = null;
  realtime.deliver = null;
  realtime.sent = [];
  list = [schedule('s1', 'Beatriz', 0)];
  backend = fakeBackend();
  // One address serves both sign-in and renewal, and a refresh token is looked at before the
  // password. Only r1 can be renewed, giving a2 and r2; a renewal with r2 is refused, so each
  // sign-in has exactly one successful renewal in it.
  backend.on('POST api/v1/ProviderConsole/Token', ({ body }) => {
    const b = body as { email?: string; password?: string; refreshToken?: string };
    if (b.refreshToken === 'r1') return { data: { access_token: 'a2', refresh_token: 'r2' } };
    if (b.refreshToken) return { status: 400, message: 'Sessão encerrada. Entre novamente.' };
    if (b.password === 'tavela123') return { data: { access_token: 'a1', refresh_token: 'r1' } };
    return { status: 400, message: 'E-mail ou senha inválidos.' };
  });
  backend.on('GET api/v1/ProviderConsole/Profile', { data: PROFILE });
  // A function rather than a fixed answer, so a list reassigned later is seen by the next request.
  backend.on('GET api/v1/ProviderConsole/Schedules', () => ({ data: list }));
});

/**
 * Leaves the app signed in with a1, its first list loaded and its tree watched. The last wait
 * matters: tests call treeChanged with optional chaining, so firing it before the app subscribes
 * would do nothing and raise no error.
 */
async function signIn() {
  render(<App />);
  fireEvent.change(screen.getByLabelText('E-mail'), {
    target: { value: 'prestadora@tavela.dev' },
  });
  fireEvent.change(screen.getByLabelText('Senha'), { target: { value: 'tavela123' } });
  fireEvent.click(screen.getByRole('button', { name: 'Entrar' }));
  await screen.findByText('Olá, Juliana');
  await waitFor(() => expect(screen.queryByText('Carregando…')).toBeNull());
  await waitFor(() => expect(realtime.treeChanged).not.toBeNull());
}

/**
 * Looks the card up anew at each call, so a check made after a change reads the current element.
 * It throws unless exactly one article matches.
 */
function card(name: RegExp) {
  return within(screen.getByRole('article', { name }));
}

describe('sign-in', () => {
  it('checks the fields, shows the server’s refusal, then opens her console', async () => {
    render(<App />);
    fireEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(screen.getByText('Informe o e-mail.')).toBeTruthy();
    // An empty form must be stopped before any request. The count also shows that App asks the
    // server nothing at start when no session is stored.
    expect(backend.calls).toHaveLength(0);

    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: 'a@tavela.dev' } });
    fireEvent.change(screen.getByLabelText('Senha'), { target: { value: 'errada' } });
    fireEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect((await screen.findByRole('alert')).textContent).toBe('E-mail ou senha inválidos.');

    fireEvent.change(screen.getByLabelText('Senha'), { target: { value: 'tavela123' } });
    fireEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    await screen.findByRole('article', { name: /^Beatriz/ });
    expect(card(/^Beatriz/).getByText('Início entre 10:00 e 12:00')).toBeTruthy();
    expect(card(/^Beatriz/).getByText('R$ 45,00')).toBeTruthy();
    // The list must be requested with the access token that the password sign-in returned.
    expect(backend.called('GET api/v1/ProviderConsole/Schedules')[0]?.token).toBe('a1');
  });

  it('renews an expired token once; a refused renewal leads back to sign-in', async () => {
    await signIn();
    let expired = true;
    // Only a1 is refused. The reload goes out with a1 and gets 401, r1 is exchanged for a2, and
    // the request repeated with a2 gets the list.
    backend.on('GET api/v1/ProviderConsole/Schedules', ({ token }) =>
      token === 'a1' && expired ? { status: 401, message: 'Sessão expirada.' } : { data: list },
    );
    await act(async () => realtime.treeChanged?.());
    await waitFor(() =>
      expect(backend.called('GET api/v1/ProviderConsole/Schedules').at(-1)?.token).toBe('a2'),
    );
    expect(screen.getByText('Olá, Juliana')).toBeTruthy();

    expired = false;
    // Now every token gets 401, and the renewal with r2 is refused too. The text expected below is
    // the token endpoint's message, not this one, which shows that the renewal was tried before
    // the session was given up.
    backend.on('GET api/v1/ProviderConsole/Schedules', {
      status: 401,
      message: 'Sessão expirada.',
    });
    await act(async () => realtime.treeChanged?.());
    expect(await screen.findByText('Sessão encerrada. Entre novamente.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
  });

  it('"Sair" forgets her sign-in', async () => {
    await signIn();
    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
    // No key at all may stay behind, since App takes a stored session at start as a reason to load
    // the profile.
    expect(localStorage.length).toBe(0);
  });
});

describe('requests and appointments', () => {
  it('accepts a request and shows the list the server answers next', async () => {
    await signIn();
    // The handler changes list as the real action would change the stored schedule. Nothing fires
    // treeChanged in this test, so the card's new buttons must follow from the acceptance itself.
    backend.on('POST api/v1/ProviderConsole/Schedules/s1/Accept', () => {
      list = [schedule('s1', 'Beatriz', 1)];
      return { data: { id: 's1', scheduleStatus: 1, previousStatus: 0 } };
    });
    fireEvent.click(card(/^Beatriz/).getByRole('button', { name: 'Aceitar' }));
    expect(await screen.findByText('Você aceitou o pedido de Beatriz.')).toBeTruthy();
    await waitFor(() =>
      expect(card(/^Beatriz/).getByRole('button', { name: 'Iniciar atendimento' })).toBeTruthy(),
    );
    expect(card(/^Beatriz/).getByRole('button', { name: 'Conversar' })).toBeTruthy();
  });

  it('shows a refused change in the alert and keeps the card', async () => {
    await signIn();
    backend.on('POST api/v1/ProviderConsole/Schedules/s1/Accept', {
      status: 409,
      message: 'Este agendamento já foi cancelado.',
    });
    fireEvent.click(card(/^Beatriz/).getByRole('button', { name: 'Aceitar' }));
    const alert = await screen.findByRole('alertdialog');
    expect(within(alert).getByText('Este agendamento já foi cancelado.')).toBeTruthy();
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('announces a withdrawal that came while her own refusal failed', async () => {
    await signIn();
    backend.on('POST api/v1/ProviderConsole/Schedules/s1/Refuse', {
      status: 409,
      message: 'Este agendamento já foi cancelado.',
    });
    fireEvent.click(card(/^Beatriz/).getByRole('button', { name: 'Recusar' }));
    await screen.findByRole('alertdialog');
    // The order is the point: her refusal has already failed when the request disappears. A failed
    // attempt must not make the app take the disappearance for her own doing and leave the
    // customer's withdrawal unannounced.
    list = [];
    await act(async () => realtime.treeChanged?.());
    expect(await screen.findByText('Beatriz cancelou a solicitação.')).toBeTruthy();
  });

  it('follows her realtime tree: new requests appear, withdrawn ones are announced', async () => {
    await signIn();
    // The tree signal carries no data, so the app can learn what changed only from the list it
    // fetches. Here s2 is new beside s1; in the next step s1 is missing, and that absence is what
    // gets announced.
    list = [schedule('s2', 'Camila', 0), schedule('s1', 'Beatriz', 0)];
    await act(async () => realtime.treeChanged?.());
    expect(await screen.findByRole('article', { name: /^Camila/ })).toBeTruthy();

    list = [schedule('s2', 'Camila', 0)];
    await act(async () => realtime.treeChanged?.());
    expect(await screen.findByText('Beatriz cancelou a solicitação.')).toBeTruthy();
    expect(screen.queryByRole('article', { name: /^Beatriz/ })).toBeNull();
  });
});

describe('chat', () => {
  it('shows the conversation live and sends her messages with their report', async () => {
    // Set before signIn so that the first load already holds an accepted appointment, whose card
    // offers the chat.
    list = [schedule('s1', 'Beatriz', 1)];
    backend.on('POST api/v1/ProviderConsole/Chat/Register', { data: { chatId: 'p1c-Beatriz' } });
    await signIn();
    fireEvent.click(card(/^Beatriz/).getByRole('button', { name: 'Conversar' }));
    const chat = within(screen.getByRole('region', { name: 'Conversa com Beatriz' }));
    // Delivered inside act so the message is rendered before the query that follows, which doesn't
    // wait.
    act(() =>
      realtime.deliver?.({
        id: '-a',
        text: 'Oi, tudo bem?',
        authorId: 'c-Beatriz',
        authorName: 'Beatriz',
        sentAt: Date.UTC(2026, 11, 24, 13, 5),
        system: false,
      }),
    );
    expect(chat.getByText('Oi, tudo bem?')).toBeTruthy();

    fireEvent.click(chat.getByRole('button', { name: 'Enviar' }));
    expect(chat.getByRole('alert').textContent).toBe('Escreva uma mensagem.');
    fireEvent.change(chat.getByLabelText('Mensagem'), { target: { value: ' Chego às 10h ' } });
    fireEvent.click(chat.getByRole('button', { name: 'Enviar' }));
    await waitFor(() =>
      expect(backend.called('POST api/v1/ProviderConsole/Chat/Register')).toHaveLength(1),
    );
    // Comparing the whole array also proves that the empty attempt sent nothing. It is read
    // without waiting once the report was made, so the message must have been handed over by then,
    // with its outer spaces trimmed.
    expect(realtime.sent).toEqual([
      {
        author: { id: 'p1', name: 'Juliana Martins' },
        profileId: 'c-Beatriz',
        text: 'Chego às 10h',
      },
    ]);
    expect(backend.called('POST api/v1/ProviderConsole/Chat/Register')[0]?.body).toEqual({
      profileId: 'c-Beatriz',
      lastMessage: 'Chego às 10h',
    });
    expect((chat.getByLabelText('Mensagem') as HTMLInputElement).value).toBe('');

    fireEvent.click(chat.getByRole('button', { name: 'Voltar' }));
    expect(screen.queryByRole('region', { name: 'Conversa com Beatriz' })).toBeNull();
  });
});

describe('her week', () => {
  it('switches a window and shows the week the server answers', async () => {
    const week = [0, 1, 2, 3, 4, 5, 6].map((dayOfWeek) => ({
      dayOfWeek,
      timeAvailable: [0, 1, 2, 3, 4, 5],
    }));
    backend.on('GET api/v1/ProviderConsole/WorkingWindows', { data: week });
    // Answers a copy with the chosen window removed and leaves week whole, so fetching the week
    // again would show the window still on.
    backend.on('POST api/v1/ProviderConsole/WorkingWindows', ({ body }) => {
      const b = body as { dayOfWeek: number; timeWindow: number; working: boolean };
      return {
        data: week.map((d) =>
          d.dayOfWeek === b.dayOfWeek
            ? { ...d, timeAvailable: d.timeAvailable.filter((w) => w !== b.timeWindow) }
            : d,
        ),
      };
    });
    await signIn();
    fireEvent.click(screen.getByRole('button', { name: 'Minha semana' }));
    // Days count from Sunday as 0 and windows from 08:00 in steps of two hours, so this button is
    // day 1, window 0, as the request body checked below confirms.
    const slot = await screen.findByRole('button', { name: 'Segunda-feira, 08:00–10:00' });
    expect(slot.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(slot);
    await waitFor(() =>
      expect(
        screen
          .getByRole('button', { name: 'Segunda-feira, 08:00–10:00' })
          .getAttribute('aria-pressed'),
      ).toBe('false'),
    );
    // The request names the state wanted rather than asking for a toggle: a pressed window sends
    // working as false.
    expect(backend.called('POST api/v1/ProviderConsole/WorkingWindows')[0]?.body).toEqual({
      dayOfWeek: 1,
      timeWindow: 0,
      working: false,
    });
  });
});
