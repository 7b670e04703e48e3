// Deep links under "trevlo://". The one declared path, "article/:id", opens the article entry
// with the text after "article/" as `id`.
import { APP } from '../core/config';
import type { RouteName, RouteParams } from '../screens/navigation';

export const DEEP_LINK_PREFIX = `${APP.name}://`;

/** Route paths, with ":name" standing for one path segment that becomes a parameter. */
export const DEEP_LINK_PATHS: Readonly<Partial<Record<RouteName, string>>> = {
  Article: 'article/:id',
};

export interface DeepLinkTarget {
  route: RouteName;
  params: RouteParams;
}

function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const got = path.split('/');
  if (got.length === want.length + 1 && got[got.length - 1] === '') got.pop(); // a closing "/"
  if (got.length !== want.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      if (got[i] === '') return undefined;
      params[want[i].slice(1)] = got[i];
    } else if (want[i] !== got[i]) {
      return undefined;
    }
  }
  return params;
}

/** The route a link opens, or no value for a link that is not ours or has no declared path. */
export function matchDeepLink(url: unknown, paths: Readonly<Partial<Record<string, string>>> = DEEP_LINK_PATHS): DeepLinkTarget | undefined {
  if (typeof url !== 'string' || !url.startsWith(DEEP_LINK_PREFIX)) return undefined;
  const path = url.slice(DEEP_LINK_PREFIX.length).split(/[?#]/)[0];
  for (const [route, pattern] of Object.entries(paths)) {
    if (!pattern) continue;
    const params = matchPath(pattern, path);
    if (params) return { route: route as RouteName, params };
  }
  return undefined;
}
