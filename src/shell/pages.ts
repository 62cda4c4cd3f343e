/** Every page of the app, by the name its template file and its root element carry. */
export type PageName =
  | 'login-screen'
  | 'index'
  | 'notification'
  | 'forgotPwd'
  | 'forgotPwdCode'
  | 'forgotPwdNew'
  | 'asset.status'
  | 'asset.edit'
  | 'asset.edit.photo'
  | 'report.theft.msg'
  | 'asset.alarm'
  | 'asset.playback'
  | 'asset.playback.show'
  | 'asset.track'
  | 'asset.location'
  | 'asset.track.all'
  | 'geofence'
  | 'geofence.add'
  | 'geofence.view'
  | 'alarms.assets'
  | 'alarms.select'
  | 'user.recharge.credit'
  | 'profile'
  | 'resetPwd';

/** The pages that share the asset tab bar, and those that share the profile tab bar. */
export const ASSET_TAB_PAGES = ['asset.status', 'asset.alarm', 'asset.playback', 'asset.track'] as const;
export const PROFILE_TAB_PAGES = ['profile', 'resetPwd'] as const;
