// The base of every screen: a class component with a typed state record. Creation steps start in
// the constructor, before the first drawing, and their answers may come back before React has
// shown the screen; `update` holds such changes until the screen is mounted, and drops changes
// that arrive after it has closed. `latest` is the state with every update applied, for steps
// that must read what an earlier step just set.
//
// `R` is the screen's route, which types its parameters. `B` is the part of the state that a base
// class between this one and the screen holds (the signed-in web views', the recovery forms'): its
// steps update those fields without knowing the screen's own.
import { Component } from 'react';
import { debugLog, describeError } from '../core/debug';
import type { Platform } from '../platform/types';
import type { Navigation, ParamsOf, RouteName, ScreenProps } from './navigation';

export abstract class ScreenComponent<S extends object, R extends RouteName, B extends object = S> extends Component<ScreenProps<R>, S> {
  private mountState: 'creating' | 'shown' | 'closed' = 'creating';
  private held: (Partial<S> | Partial<B>)[] = [];
  latest: S;

  protected constructor(props: ScreenProps<R>, initial: S) {
    super(props);
    this.state = initial;
    this.latest = initial;
  }

  get p(): Platform {
    return this.props.platform;
  }

  get nav(): Navigation<R> {
    return this.props.navigation;
  }

  get closed(): boolean {
    return this.mountState === 'closed';
  }

  /** Merges a partial record into the state and redraws. */
  update(partial: Partial<S> | Partial<B>): void {
    if (this.mountState === 'closed') return;
    this.latest = { ...this.latest, ...partial };
    if (this.mountState === 'creating') this.held.push(partial);
    else this.setState(partial as Pick<S, keyof S>);
  }

  componentDidMount(): void {
    this.mountState = 'shown';
    const held = this.held;
    this.held = [];
    for (const partial of held) this.setState(partial as Pick<S, keyof S>);
    this.screenDidShow();
  }

  componentWillUnmount(): void {
    this.mountState = 'closed';
    this.screenWillClose();
  }

  /** Steps for being first shown. */
  protected screenDidShow(): void {}

  /** Steps for closing. */
  protected screenWillClose(): void {}

  /**
   * Pushes a route unless this screen has closed meanwhile (a reply that arrives late opens
   * nothing). Listeners that outlive their screen on purpose push through `nav` directly.
   */
  protected pushIfOpen<T extends RouteName>(route: T, params?: ParamsOf<T>): void {
    if (this.closed) {
      this.log(`The ${this.nav.routeName} screen has closed; ${route} is not opened.`);
      return;
    }
    this.nav.push(route, params);
  }

  /**
   * "Start and do not wait": runs a step whose failure is only logged. The screen does not wait;
   * the promise of the step's end is given back for whoever watches (the browser shell's panel).
   */
  protected start(step: Promise<unknown>, what: string): Promise<void> {
    return step.then(
      () => undefined,
      (error: unknown) => debugLog(this.p, `${what} failed:`, describeError(error)),
    );
  }

  protected log(...parts: unknown[]): void {
    debugLog(this.p, ...parts);
  }
}
