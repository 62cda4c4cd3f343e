// The app's screens as the browser tests drive them: one module per feature of the app.
export * from './app';
export * from './session';
export * from './menu';
export * from './list';
export * from './status';
export * from './tracking';
export * from './playback';
export * from './geofences';
export * from './alarms';
export * from './notifications';
export * from './account';
export * from './feedback';
