// The route table: one entry per screen of the app that this build contains, each with the screen
// of its route (the parameters each route takes are listed in screens/navigation.ts). A route is
// added by the change that builds its screen; pushing a route that is not here logs a line and stays.
import { CustomScreen } from '../portal/CustomScreen';
import { CUSTOM_ROUTE_HEADER } from '../portal/customHeader';
import { NotificationScreen } from '../portal/NotificationScreen';
import { PortalScreen } from '../portal/PortalScreen';
import { ChangePasswordScreen } from '../recovery/ChangePasswordScreen';
import { EnterOTPScreen } from '../recovery/EnterOTPScreen';
import { ForgotPasswordScreen } from '../recovery/ForgotPasswordScreen';
import { ShowEmployeesScreen } from '../recovery/ShowEmployeesScreen';
import { ArticleScreen } from '../signin/ArticleScreen';
import { LoginScreen } from '../signin/LoginScreen';
import { SplashScreen } from '../signin/SplashScreen';
import { TouchLoginScreen } from '../signin/TouchLoginScreen';
import { UpdateScreen } from '../update/UpdateScreen';
import type { RouteTable } from '../screens/navigation';

// Each screen is read when its route is first drawn, not when the table is made: on the phone, whose
// build loads a module where it is first used, the screens that a launch never reaches are not
// loaded before the first sign-in screen. The entries themselves stay the same objects throughout.
export const ROUTES: RouteTable = {
  SplashScreen: { screen: SplashScreen, headerShown: false },
  Login: { get screen() { return LoginScreen; }, headerShown: false },
  TouchLogin: { get screen() { return TouchLoginScreen; }, headerShown: false },
  Kyvo: { get screen() { return PortalScreen; }, headerShown: false, title: 'Back' },
  NotificationScreen: { get screen() { return NotificationScreen; }, headerShown: false, title: 'Notification' },
  ForgotPassword: { get screen() { return ForgotPasswordScreen; }, headerShown: false },
  CustomScreen: { get screen() { return CustomScreen; }, ...CUSTOM_ROUTE_HEADER },
  Update: { get screen() { return UpdateScreen; }, headerShown: false },
  EnterOTP: { get screen() { return EnterOTPScreen; }, headerShown: false },
  ChangePassword: { get screen() { return ChangePasswordScreen; }, headerShown: false },
  ShowEmployees: { get screen() { return ShowEmployeesScreen; }, headerShown: false },
  Article: { get screen() { return ArticleScreen; }, headerShown: false },
};
