// The route table: one entry per screen of the app that this build contains, each with the screen
// of its route (the parameters each route takes are listed in screens/navigation.ts). A route is
// added by the change that builds its screen; pushing a route that is not here logs a line and stays.
import { CUSTOM_ROUTE } from '../portal/CustomScreen';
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

export const ROUTES: RouteTable = {
  SplashScreen: { screen: SplashScreen, headerShown: false },
  Login: { screen: LoginScreen, headerShown: false },
  TouchLogin: { screen: TouchLoginScreen, headerShown: false },
  Kyvo: { screen: PortalScreen, headerShown: false },
  NotificationScreen: { screen: NotificationScreen, headerShown: false },
  ForgotPassword: { screen: ForgotPasswordScreen, headerShown: false },
  CustomScreen: CUSTOM_ROUTE,
  Update: { screen: UpdateScreen, headerShown: false },
  EnterOTP: { screen: EnterOTPScreen, headerShown: false },
  ChangePassword: { screen: ChangePasswordScreen, headerShown: false },
  ShowEmployees: { screen: ShowEmployeesScreen, headerShown: false },
  Article: { screen: ArticleScreen, headerShown: false },
};
