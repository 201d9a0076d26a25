/*
 * Checks the mapping between web addresses and navigator state in both directions.
 * `stateOfAddress` turns a path into the stack to open, which depends on whether a customer is
 * signed in, and `addressOfState` gives the path for the scene in focus. Both take the same
 * options, whose screens come from `linkingConfig`.
 */
import { addressOfState, linkingConfig, stateOfAddress } from './webAddresses';

const options = { screens: linkingConfig.screens };

/** The main stack's scenes and parameters of an opened state. */
function stackOf(path: string, session = true) {
  const state = stateOfAddress(path, session, options);
  const root = state?.routes[0] as { name: string; state?: { routes: object[] } } | undefined;
  // Having no state at all is a result of its own, kept apart from a main stack that holds only
  // `home`.
  if (!root) return undefined;
  expect(root.name).toBe('root');
  return root.state?.routes;
}

describe('opening a web address', () => {
  // A scene other than `home` whose table entry has `rebuild` opens on top of `home`, with its
  // parameters decoded from the path: `h%201` becomes `h 1`. One without `rebuild`, or an unknown
  // path, leaves `home` alone.
  it.each([
    ['/', [{ name: 'home' }]],
    ['/agendamentos/s-1', [{ name: 'home' }, { name: 'scheduled', params: { idSchedule: 's-1' } }]],
    [
      '/confirmacao/s-2',
      [{ name: 'home' }, { name: 'scheduleDetails', params: { idSchedule: 's-2' } }],
    ],
    [
      '/historico/h%201',
      [{ name: 'home' }, { name: 'historicDetails', params: { historicId: 'h 1' } }],
    ],
    [
      '/servicos/c1',
      [{ name: 'home' }, { name: 'serviceProvider', params: { category: { id: 'c1' } } }],
    ],
    ['/perfil/editar', [{ name: 'home' }, { name: 'editProfile', params: {} }]],
    ['/agendamentos', [{ name: 'home' }, { name: 'scheduledServices', params: {} }]],
    // Scenes that need what the address does not hold show home.
    ['/prestadoras', [{ name: 'home' }]],
    ['/prestadoras/p1', [{ name: 'home' }]],
    ['/solicitacao/aguardando', [{ name: 'home' }]],
    ['/conversa', [{ name: 'home' }]],
    ['/validacao', [{ name: 'home' }]],
    ['/avaliacao', [{ name: 'home' }]],
    ['/entrar', [{ name: 'home' }]],
    ['/nada/por/aqui', [{ name: 'home' }]],
  ])('%s opens %j', (path, stack) => {
    expect(stackOf(path)).toEqual(stack);
  });

  it('starts as the app always does when no customer is signed in', () => {
    // Even an address that could be rebuilt gives no state without a session.
    expect(stateOfAddress('/agendamentos/s-1', false, options)).toBeUndefined();
    expect(stateOfAddress('/', false, options)).toBeUndefined();
  });
});

describe('the address of a scene', () => {
  // `index` points at the last route given, so that one is the scene in focus.
  const main = (...routes: { name: string; params?: object }[]) => ({
    index: 0,
    routes: [{ name: 'root', state: { index: routes.length - 1, routes } }],
  });

  // Parameters are encoded on the way out (`a b` becomes `a%20b`), and a category contributes its
  // id alone. In the last row, index 1 at both levels leads to `otherNumber` in the validation
  // stack.
  it.each([
    [main({ name: 'home' }), '/'],
    [main({ name: 'login' }), '/entrar'],
    [
      main({ name: 'home' }, { name: 'scheduled', params: { idSchedule: 'a b' } }),
      '/agendamentos/a%20b',
    ],
    [
      main(
        { name: 'home' },
        { name: 'serviceProvider', params: { category: { id: 'c1', categoryName: 'Manicure' } } },
      ),
      '/servicos/c1',
    ],
    // Records that are not part of the path never reach the address bar.
    [
      main(
        { name: 'home' },
        { name: 'chat', params: { props: { providerId: 'p1', providerName: 'Ju' } } },
      ),
      '/conversa',
    ],
    [
      main(
        { name: 'home' },
        { name: 'listProvidesService', params: { photoHeader: 'http://x/y.png' } },
      ),
      '/prestadoras',
    ],
    [
      {
        index: 1,
        routes: [
          { name: 'root', state: { index: 0, routes: [{ name: 'login' }] } },
          {
            name: 'validation',
            state: { index: 1, routes: [{ name: 'validationSms' }, { name: 'otherNumber' }] },
          },
        ],
      },
      '/validacao/outro-numero',
    ],
  ])('%#: %j is at %s', (state, address) => {
    expect(addressOfState(state as never, options)).toBe(address);
  });
});
