// What a screen gets of the stack: push, go back, its own parameters, typed by one parameter list
// per route, so that a misspelt parameter or one that a route does not take fails the type-check.
import type { ComponentType } from 'react';
import type { Platform } from '../platform/types';

/** The employee's profile as the signed-in screens hand it on (each field a text or a number as read). */
type ProfileParams = { vexa_empcode?: unknown; vexa_empname?: unknown; vexa_city?: unknown; vexa_dept?: unknown };

/** What a verified code hands on to the account chooser and the reset (the reset sends them empty). */
type CodeCheckParams = { mobile?: unknown; ivText?: unknown; authSess?: unknown };

/** Each route and the parameters its screen is pushed with. Values read from a reply or the store stay `unknown`. */
export type RouteParamList = {
  SplashScreen: Record<never, never>;
  Login: {
    vexa_empcode?: unknown;
    deeplink_url?: unknown;
    /** -1 after a sign-out on the notification page. */
    loggedState?: number;
  };
  TouchLogin: { vexa_empcode?: unknown; deeplink_url?: unknown };
  Kyvo: ProfileParams & { last_app_url?: unknown; deeplink_url?: unknown };
  NotificationScreen: ProfileParams;
  /** `otp_for` is "login_otp" on the code sign-in road; `empcode` is only handed on. */
  ForgotPassword: { empcode?: unknown; otp_for?: unknown };
  CustomScreen: ProfileParams & {
    custom_url?: string;
    last_app_url?: unknown;
    /** What the header's back button calls: set by the screen once shown. */
    handleThis?: () => boolean;
  };
  Update: { app_version?: unknown; data?: unknown };
  /** `vexa_empcode` is only handed on. */
  EnterOTP: { vexa_empcode?: unknown; mobile?: unknown; otp_for?: unknown };
  ChangePassword: ProfileParams & CodeCheckParams;
  ShowEmployees: CodeCheckParams & { otp_for?: unknown };
  /** The article link's text after "article/". */
  Article: { id?: string };
};

export type RouteName = keyof RouteParamList;

export type ParamsOf<R extends RouteName> = RouteParamList[R];

/** A route with its parameters as one value (the outcome of a routing decision). */
export type RouteTarget<R extends RouteName = RouteName> = { [T in R]: { route: T; params: ParamsOf<T> } }[R];

/**
 * Any route's parameters as the stack keeps them. Deep links and tests push through the stack
 * itself with these; screens push through their typed handle.
 */
export type RouteParams = Readonly<Record<string, unknown>>;

/** The handle of a screen instance of route `R`. */
export interface Navigation<R extends RouteName> {
  readonly routeName: R;
  /** The parameters it was pushed with (no value when pushed without any). */
  readonly params: Readonly<ParamsOf<R>> | undefined;
  /** Pushes a new instance of the route on top of the stack, even when one is already there. */
  push<T extends RouteName>(route: T, params?: ParamsOf<T>): void;
  /** Removes the top screen. */
  goBack(): void;
  /** The parameter, or `fallback` when the instance has no such parameter. */
  getParam<K extends keyof ParamsOf<R>>(name: K): ParamsOf<R>[K] | undefined;
  getParam<K extends keyof ParamsOf<R>, F>(name: K, fallback: F): Exclude<ParamsOf<R>[K], undefined> | F;
  /** Merges parameters into this instance's map; the screen is drawn again. */
  setParams(params: Partial<ParamsOf<R>>): void;
}

/** The handle as the stack builds it, for any route: what a screen that stands for any route gets (the stack's tests draw such). */
export interface AnyRouteNavigation {
  readonly routeName: RouteName;
  readonly params: RouteParams | undefined;
  push(route: RouteName, params?: RouteParams): void;
  goBack(): void;
  getParam(name: string, fallback?: unknown): unknown;
  setParams(params: RouteParams): void;
}

export interface ScreenProps<R extends RouteName> {
  navigation: Navigation<R>;
  platform: Platform;
}

export interface AnyRouteScreenProps {
  navigation: AnyRouteNavigation;
  platform: Platform;
}

export interface HeaderOptions {
  title: string;
  onBack(): void;
}

export interface RouteEntry<R extends RouteName> {
  /** A screen of this route, or one that stands for any route. */
  screen: ComponentType<ScreenProps<R>> | ComponentType<AnyRouteScreenProps>;
  /** Only the custom page shows the stack's header. */
  headerShown: boolean;
  /** The header of a route that shows one, from the instance's parameters. */
  header?(params: Readonly<ParamsOf<R>> | undefined): HeaderOptions;
}

/** Each route with the screen of that route; a route that is absent is not part of this build. */
export type RouteTable = { readonly [R in RouteName]?: RouteEntry<R> };
