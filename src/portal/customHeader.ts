// The custom page's route shows the stack's header, whose back button calls the screen's
// `handleThis`. Kept apart from the screen, so that the route table can name the header without
// loading the screen's code (the browser shell loads it when it is first needed).
import type { RouteEntry } from '../screens/navigation';
import { APP } from '../core/config';

export const CUSTOM_ROUTE_HEADER: Omit<RouteEntry<'CustomScreen'>, 'screen'> = {
  headerShown: true,
  header: (params) => ({
    title: APP.displayName,
    onBack: () => {
      const handleThis = params?.handleThis;
      if (typeof handleThis === 'function') handleThis();
    },
  }),
};
