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

export const ROUTES: RouteTable = {
  SplashScreen: { screen: SplashScreen, headerShown: false },
  Login: { screen: LoginScreen, headerShown: false },
  TouchLogin: { screen: TouchLoginScreen, headerShown: false },
  Kyvo: { screen: PortalScreen, headerShown: false, title: 'Back' },
  NotificationScreen: { screen: NotificationScreen, headerShown: false, title: 'Notification' },
  ForgotPassword: { screen: ForgotPasswordScreen, headerShown: false },
  CustomScreen: { screen: CustomScreen, ...CUSTOM_ROUTE_HEADER },
  Update: { screen: UpdateScreen, headerShown: false },
  EnterOTP: { screen: EnterOTPScreen, headerShown: false },
  ChangePassword: { screen: ChangePasswordScreen, headerShown: false },
  ShowEmployees: { screen: ShowEmployeesScreen, headerShown: false },
  Article: { screen: ArticleScreen, headerShown: false },
};
