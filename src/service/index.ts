export { format, formatQuery } from './format';
export { JSON1, getJson, postJson, type Success, type Failure, type RequestOptions } from './request';
export { API_URL, setApiUrl, buildApiUrl, type EndpointName } from './endpoints';
export { isEnvelope, isSuccess, hasCodes, type Envelope } from './envelope';
export { getSettings, setSettings, loadSettings, type Settings, type PackSet } from './settings';
export { openPushStream } from './pushStream';
