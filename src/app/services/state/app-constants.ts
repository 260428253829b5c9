/**
 * The app's constants and its app-wide mutable state.
 *
 * Deployment settings (server address, credentials, keys, links, mailbox) are not
 * written here: they are read at start-up from the settings file that the deployment
 * supplies (see `applySettings`).
 */

export interface DeploymentSettings {
  /** The server's base URL, ending in "/api/v1/". */
  ApiUrl: string;
  ApiId: string;
  ApiSecret: string;
  CaptchaSiteKey: string;
  /** Origin that serves the captcha service's script. */
  CaptchaHost: string;
  PushAppId: string;
  PushSenderId: string;
  IphoneLink: string;
  AndroidLink: string;
  SupportEmail: string;
  VideoSiteDomain: string;
  DefaultPictureUrl: string;
  /** Enables the page-level hooks that the browser tests drive. Never set in production. */
  testHooks?: boolean;
}

export const PushConfig = {
  appId: '',
  pushsenderid: '',
};

const appConfigInitial = {
  screenType: 1 as number,
  deviceType: '1',
  playUrl: '',
  incomingListFlag: 0 as number,
  timelineListFlag: 0 as number,
  bankbackflag: 0 as number,
  filtervalue: '-1' as string | null | undefined,
};

export const AppConfig = {
  AppType: 'ZORETD',
  appversion: 'v2.3',
  ApiUrl: '',
  ApiTrueStatus: '200',
  ApiId: '',
  TokenExpireStatus: '450',
  voterIdStatus: '422',
  ApiSecret: '',
  dateFormat: 'dd-MMM-yyyy',
  datetimeFormat: 'dd-MMM-yyyy - hh:mm',
  ResendOTPSeconds: 60000,
  redirectPAth: 'login',
  UserPlusIcon: 'assets/imgs/user-pluse.png',
  ImageSizeValidation: 9000,
  imageValidation: 'Please upload image less than 5 MB',
  newsBackFlag: 0,
  user_normal: '4',
  deviceTypeAndroidValue: '1',
  deviceTypeIOSValue: '0',
  defaultPageSize: 50,
  currentPage: 1,
  /** The public video site's domain: only its videos are embedded. A setting. */
  VideoSiteDomain: '',
  /** Address of the server's default profile picture. A setting. */
  DefaultPictureUrl: '',
  /** The captcha service's site key (public; the secret stays on the server). A setting. */
  CaptchaSiteKey: '',
  ...appConfigInitial,
};

export const CommonMessages = {
  NoRecord: 'No record found',
  exitApp: 'Are you sure, you want to Exit from App?',
  exitAppToast: 'Press Back again to exit',
  msgNotFound: 'Message not found in API response',
  unhandledException: 'Unhandled exception occurred',
};

export const NetworkAlert = {
  header: 'Network Issue!',
  message:
    'Grrr! Looks like there is some problem with the internet connection! Click on Retry to continue but if the problem persists, click on Cancel and try after some time.',
  positiveButton: 'Retry',
  negativeButton: 'Cancel',
  role: 'cancel',
  cssclass: 'cssClass',
};

export const LinkAccountAlert = {
  header: '',
  message:
    'You are about to link your account with the selected entry. You cannot reverse this later. </br> Are you sure you want to continue?',
  positiveButton: 'Yes',
  negativeButton: 'No',
  cssclass: 'cssClass',
};

export const LinkProfilePrompt = {
  header: '',
  message: 'You have not yet linked your profile to our database. Would you like to do it now?',
  positiveButton: 'Update Profile Now',
  negativeButton: 'Cancel',
  cssclass: 'cssClass',
};

export const VersionAlert = {
  header: 'Version Update',
  message: 'A new version of Tandora app is available. Click on Upgrade button to update your app.',
  positiveButton: 'Upgrade Now',
  negativeButton: 'Ignore',
  cssclass: 'cssClass',
};

export const LogoutAlert = {
  header: 'Log Out',
  message: 'Are you sure you want to Logout?',
  positiveButton: 'Yes',
  negativeButton: 'No',
};

export const RemovePictureAlert = {
  message: 'Are you sure you want to remove profile picture?',
  positiveButton: 'Yes',
  negativeButton: 'No',
};

export const ServerErrorAlert = {
  header: 'Server Issue!',
  message: 'There is some problem with server. Please try again later.',
  positiveButton: 'OK',
  jsonFormat: 'Provided JSON format is not valid',
};

export const LoadingOptions = {
  message: 'Please wait...',
  spinner: 'crescent' as const,
  cssClass: 'custom-class custom-loading',
  timeOut: 40000,
};

const profileFlagsInitial = { edit: 0 as number, newFlag: 0 as number, MenuFlag: false };
export const ProfileFlags = { ...profileFlagsInitial };

export const ShareMessage = {
  msg: 'Hey, Tandora App is very helpful for you. I really like it. You too can start using.',
  link: '',
};

export const SupportMail = {
  body: 'Kindly provide your Name, Mobile number and describe your problem/concern here.',
  emailId: '',
  AndroidApp: 'Query from TD Android App ',
  IphoneApp: 'Query from TD iphone App ',
};

export const ImageSourceSheet = {
  header: 'Select Image source',
  loadText: 'Load from Library',
  cameraText: 'Use Camera',
  cancelText: 'Cancel',
};

export const ListPageSizes = {
  TIMLINE: 50,
  INCOMINGLIST: 50,
  HELPERLIST: 25,
  NEWSLIST: 20,
};

export const ListWindow = {
  LENGTH: 99999,
  START: 0,
};

/** The constants module: every group by name. */
export const AppConstants = {
  PushConfig,
  AppConfig,
  CommonMessages,
  NetworkAlert,
  LinkAccountAlert,
  LinkProfilePrompt,
  VersionAlert,
  LogoutAlert,
  RemovePictureAlert,
  ServerErrorAlert,
  LoadingOptions,
  ProfileFlags,
  ShareMessage,
  SupportMail,
  ImageSourceSheet,
  ListPageSizes,
  ListWindow,
};

/** The close button of every toast: a single blank as its text, the close icon, and a name for screen readers. */
export const TOAST_CLOSE_BUTTON = { text: ' ', role: 'cancel', icon: 'close', htmlAttributes: { 'aria-label': 'Close' } };

/** Test hooks are on only when the deployment's settings file asks for them. */
export const RuntimeFlags = { testHooks: false };

/** Builds the invitation's link text: five lines, each introduced by a line break. */
export function shareLinkText(iphoneLink: string, androidLink: string): string {
  return (
    '\nTo download for iPhone click here: ' +
    '\n' + iphoneLink +
    '\n ' +
    '\nAndroid users download here: ' +
    '\n' + androidLink
  );
}

/** Copies the deployment's settings into the constants. */
export function applySettings(s: DeploymentSettings): void {
  AppConfig.ApiUrl = s.ApiUrl;
  AppConfig.ApiId = s.ApiId;
  AppConfig.ApiSecret = s.ApiSecret;
  AppConfig.VideoSiteDomain = s.VideoSiteDomain ?? '';
  AppConfig.DefaultPictureUrl = s.DefaultPictureUrl ?? '';
  AppConfig.CaptchaSiteKey = s.CaptchaSiteKey ?? '';
  PushConfig.appId = s.PushAppId ?? '';
  PushConfig.pushsenderid = s.PushSenderId ?? '';
  ShareMessage.link = shareLinkText(s.IphoneLink ?? '', s.AndroidLink ?? '');
  SupportMail.emailId = s.SupportEmail ?? '';
  RuntimeFlags.testHooks = s.testHooks === true;
}

/** Back to the values of a fresh start (used by tests; the app never resets itself). */
export function resetAppState(): void {
  Object.assign(AppConfig, appConfigInitial);
  Object.assign(ProfileFlags, profileFlagsInitial);
}

/**
 * Alert and toast texts are shown as plain text: a markup line break in a text ("</br>")
 * becomes a text line break, which the alert shows as a new line.
 */
export function plainText(text: string): string {
  return text.replace(/\s*<\/?br\s*\/?>\s*/gi, '\n');
}
