import type { PushArgs, RouteName } from './route_util';
import type { PageRoute } from './PageContext';

/**
 * Opens `name` and, once that page has closed (by a pop, a back or a finished flow, whatever it
 * popped with), calls `reload` for what the page may have changed. Resolves after the reload has
 * been started; `reload` guards its own answer (a closed opener sets nothing).
 */
export async function pushAndReload<N extends RouteName>(
  route: Pick<PageRoute, 'push'>,
  reload: () => unknown,
  name: N,
  ...args: PushArgs<N>
): Promise<void> {
  await route.push(name, ...args);
  void reload();
}
