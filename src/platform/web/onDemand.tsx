// Components whose code the browser loads only when they are first drawn, or when asked to ahead
// of that (the shell asks once its first screen is up), so that the first screen's script is small.
// Drawn before its code has come, such a component shows nothing until it has; drawn after, it is
// drawn at once, as if it had always been there. A load that fails fails the drawing (the screen's
// error boundary shows it), and the next drawing tries again.
import { Suspense, use, type ComponentType } from 'react';

const loaders: (() => Promise<unknown>)[] = [];

export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  loaders.push(start);

  function Loaded(props: P) {
    const Component = loaded ?? use(start());
    return <Component {...props} />;
  }
  // The same elements before and after the code has come, so that nothing drawn is drawn anew.
  return function OnDemand(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/** Starts loading the code of every on-demand component; settles when all have come or failed. */
export async function loadAllOnDemand(): Promise<void> {
  await Promise.allSettled(loaders.map((start) => start()));
}
