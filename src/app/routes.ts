// The route table: one entry per screen of the app that this build contains. A route is added by
// the change that builds its screen; pushing a route that is not here logs a line and stays.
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
import type { RouteTable } from './navigation';

export const ROUTES: RouteTable = {
  SplashScreen: { screen: SplashScreen, headerShown: false, params: [] },
  Login: { screen: LoginScreen, headerShown: false, params: ['deeplink_url'] },
  TouchLogin: { screen: TouchLoginScreen, headerShown: false, params: ['deeplink_url'] },
  Kyvo: { screen: PortalScreen, headerShown: false, title: 'Back', params: ['vexa_empcode', 'vexa_empname', 'vexa_city', 'vexa_dept', 'last_app_url', 'deeplink_url'] },
  NotificationScreen: { screen: NotificationScreen, headerShown: false, title: 'Notification', params: ['vexa_empcode', 'vexa_empname', 'vexa_city', 'vexa_dept'] },
  ForgotPassword: { screen: ForgotPasswordScreen, headerShown: false, params: ['empcode', 'otp_for'] },
  CustomScreen: CUSTOM_ROUTE,
  Update: { screen: UpdateScreen, headerShown: false, params: ['app_version', 'data'] },
  EnterOTP: { screen: EnterOTPScreen, headerShown: false, params: ['mobile', 'otp_for'] },
  ChangePassword: {
    screen: ChangePasswordScreen,
    headerShown: false,
    params: ['vexa_empcode', 'vexa_empname', 'vexa_city', 'vexa_dept', 'mobile', 'ivText', 'authSess'],
  },
  ShowEmployees: { screen: ShowEmployeesScreen, headerShown: false, params: ['mobile', 'ivText', 'authSess', 'otp_for'] },
  Article: { screen: ArticleScreen, headerShown: false, params: ['id'] },
};
