// What a screen gets of the stack: push, go back, its own parameters.
import type { ComponentType } from 'react';
import type { Platform } from '../platform/types';

export type RouteName =
  | 'SplashScreen'
  | 'Login'
  | 'TouchLogin'
  | 'Kyvo'
  | 'NotificationScreen'
  | 'ForgotPassword'
  | 'CustomScreen'
  | 'Update'
  | 'EnterOTP'
  | 'ChangePassword'
  | 'ShowEmployees'
  | 'Article';

/** A screen instance's parameters: a map from name to any value the caller passed. */
export type RouteParams = Readonly<Record<string, unknown>>;

export interface Navigation {
  /** The route of this screen instance. */
  readonly routeName: string;
  /** The parameters it was pushed with (no value when pushed without any). */
  readonly params: RouteParams | undefined;
  /** Pushes a new instance of the route on top of the stack, even when one is already there. */
  push(route: RouteName, params?: RouteParams): void;
  /** Removes the top screen. */
  goBack(): void;
  /** Whether this instance is the top of the stack, the one a person sees. */
  isOnTop(): boolean;
  /** The parameter, or `fallback` when the instance has no such parameter. */
  getParam(name: string, fallback?: unknown): unknown;
  /** Merges parameters into this instance's map; the screen is drawn again. */
  setParams(params: RouteParams): void;
}

export interface ScreenProps {
  navigation: Navigation;
  platform: Platform;
}

export interface HeaderOptions {
  title: string;
  onBack(): void;
}

export interface RouteEntry {
  screen: ComponentType<ScreenProps>;
  /** Only the custom page shows the stack's header. */
  headerShown: boolean;
  /** The screen's declared title, kept for the day its header shows. */
  title?: string;
  /** The parameters the screen reads (documentation and a check for callers). */
  params: readonly string[];
  /** The header of a route that shows one, from the instance's parameters. */
  header?(params: RouteParams | undefined): HeaderOptions;
}

export type RouteTable = Readonly<Partial<Record<RouteName, RouteEntry>>> & Readonly<Record<string, RouteEntry | undefined>>;
