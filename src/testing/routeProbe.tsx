// Screen tests only: a stand-in for the routes that these tests open but do not test (the portal,
// the recovery screens, or a sign-in screen pushed by another one). It shows its route on top and
// records the parameters it was pushed with, so a test sees exactly what a screen handed on.
import { Component } from 'react';
import type { AnyRouteScreenProps, RouteName, RouteParams, RouteTable } from '../screens/navigation';
import { ROUTES } from '../app/routes';

export interface Probed {
  route: string;
  params: RouteParams | undefined;
}

/** Every probe instance created, in order; cleared by `probeRoutes`. */
export const probed: Probed[] = [];

/** Called as each probe is created, for a test that looks at the phone at the moment of a push. */
export const onProbe: { current?: (entry: Probed) => void } = {};

class Probe extends Component<AnyRouteScreenProps> {
  constructor(props: AnyRouteScreenProps) {
    super(props);
    const entry = { route: props.navigation.routeName, params: props.navigation.params };
    probed.push(entry);
    onProbe.current?.(entry);
  }

  render() {
    return <h1>{`probe:${this.props.navigation.routeName}`}</h1>;
  }
}

const PROBE = { screen: Probe, headerShown: false } as const;

/** The real route table with the given routes replaced by probes (and absent ones added as probes). */
export function probeRoutes(...replaced: RouteName[]): RouteTable {
  probed.length = 0;
  onProbe.current = undefined;
  return { ...ROUTES, ...Object.fromEntries(replaced.map((route) => [route, PROBE])) };
}

/** The parameters of the probes of one route, in the order they were pushed. */
export function pushed(route: RouteName): (RouteParams | undefined)[] {
  return probed.filter((p) => p.route === route).map((p) => p.params);
}
