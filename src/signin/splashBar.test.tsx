// @vitest-environment jsdom
// The splash view's endless bar, on the splash screen and on the article screen: it must be seen
// on the splash picture wherever the picture's gradient lies behind it (3:1 for a shape that
// carries meaning), and the bar must stand out from its track.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RouteName } from '../screens/navigation';
import { contrastRatio, splashPictureColours } from '../testing/contrast';
import { renderApp } from '../testing/harness';
import { probeRoutes } from '../testing/routeProbe';

const PICTURE = splashPictureColours(readFileSync(resolve(import.meta.dirname, '../assets/images/splash.svg'), 'utf8'));

describe.each<RouteName>(['SplashScreen', 'Article'])('the bar of %s', (route) => {
  it('shows on every colour of the splash picture, and its moving part on the track', async () => {
    // Offline, the splash screen stays where it is; the article screen without an item draws its splash view.
    const app = await renderApp({ connected: false, initialRoute: route, routes: probeRoutes('Login', 'TouchLogin', 'Update') });
    const bar = app.view.container.querySelector<HTMLElement>(`[data-route="${route}"] [role="progressbar"]`)!;
    const track = bar.style.backgroundColor;
    const moving = (bar.lastElementChild as HTMLElement).style.backgroundColor;
    expect(PICTURE.length).toBeGreaterThan(1);
    for (const colour of PICTURE) expect(contrastRatio(track, colour), `track on ${colour}`).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(moving, track)).toBeGreaterThanOrEqual(3);
  });
});
