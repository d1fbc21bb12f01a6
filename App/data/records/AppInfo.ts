/** `appInfo/appInfo`: the lowest builds that may run without the update alert; maintained outside the app. */
export interface AppInfo {
  iosMinimumBuildNumber: number;
  androidMinimumBuildNumber: number;
  webMinimumBuildNumber?: number;
}
