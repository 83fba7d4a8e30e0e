/*
 * Feeds hand-built navigation states to `pathOfState` and compares the address returned, first
 * without a query string, then with one.
 */
import { pathOfState } from './webPaths';

describe('browser addresses', () => {
  // A level without an index falls back to its last route, so the MyTabs row with no nested state
  // ends at "/MyTabs". In the tab row, index 4 picks "My Account", whose space is dropped.
  test.each([
    ['the landing screen', { routes: [{ name: 'LoginScreen' }] }, '/'],
    [
      'the login screen above it',
      { index: 1, routes: [{ name: 'LoginScreen' }, { name: 'LoginWithUsernameScreen' }] },
      '/LoginWithUsernameScreen',
    ],
    [
      'a tab of the tab screen',
      {
        index: 1,
        routes: [
          { name: 'LoginScreen' },
          {
            name: 'MyTabs',
            state: {
              index: 4,
              routes: [
                { name: 'Dashboard' },
                { name: 'x' },
                { name: 'y' },
                { name: 'z' },
                { name: 'My Account' },
              ],
            },
          },
        ],
      },
      '/MyTabs/MyAccount',
    ],
    [
      'the tab screen before its tabs are drawn',
      { routes: [{ name: 'LoginScreen' }, { name: 'MyTabs' }] },
      '/MyTabs',
    ],
    ['no state yet', undefined, '/'],
  ])('%s', (_case, state, path) => {
    expect(pathOfState(state)).toBe(path);
  });

  test("the page's query string stays on every address", () => {
    // A landing route alone adds no name, so the query follows the slash directly.
    expect(pathOfState({ routes: [{ name: 'LoginScreen' }] }, '?cpapSerial=B21L50099')).toBe(
      '/?cpapSerial=B21L50099',
    );
    expect(
      pathOfState({ index: 1, routes: [{ name: 'LoginScreen' }, { name: 'Web' }] }, '?cpapFault=slow'),
    ).toBe('/Web?cpapFault=slow');
  });
});
