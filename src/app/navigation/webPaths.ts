/** The part of a navigation state an address is made of: the focused route at each level. */
export interface PathState {
  index?: number;
  routes: readonly { name: string; state?: PathState }[];
}

/** The route the app opens on lives at the root of the site. */
const ROOT_ROUTE = 'LoginScreen';

/**
 * The browser address of a navigation state: one path per route, made of the focused route's name at each
 * level ("/LoginWithUsernameScreen", "/MyTabs/MyAccount"), the landing screen at "/". Route params never go
 * into it (they are records, kept by the navigation's own history), and the page's query string, which
 * configures the simulated CPAP, is kept on every address.
 */
export function pathOfState(state: PathState | undefined, query = ''): string {
  const names: string[] = [];
  for (let level = state; level && level.routes.length > 0;) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    level = route.state;
  }
  const path = names.length === 1 && names[0] === ROOT_ROUTE ? '' : names.map(segment).join('/');
  return `/${path}${query}`;
}

function segment(name: string): string {
  return encodeURIComponent(name.replace(/\s+/g, ''));
}
