import { getSettings } from './settings';

/**
 * The push channel of browser mode: Server-Sent Events from the push service for one live
 * session of one device token. The browser reconnects by itself after a dropped connection; only a stream it has
 * closed for good (the service refused it) is reported. Gives the function that closes it.
 */
export function openPushStream(
  session: { deviceToken: string; minorToken: string },
  handlers: { onEvent(name: 'registration' | 'notification', data: unknown): void; onGiveUp(): void },
): () => void {
  const url =
    `${getSettings().PUSH_SERVICE_URL}events?deviceToken=${encodeURIComponent(session.deviceToken)}` +
    `&MinorToken=${encodeURIComponent(session.minorToken)}`;
  const source = new EventSource(url);
  const listen = (name: 'registration' | 'notification') =>
    source.addEventListener(name, (e) => {
      let data: unknown;
      try {
        data = JSON.parse((e as MessageEvent<string>).data) as unknown;
      } catch {
        return;
      }
      handlers.onEvent(name, data);
    });
  listen('registration');
  listen('notification');
  source.addEventListener('error', () => {
    if (source.readyState === EventSource.CLOSED) handlers.onGiveUp();
  });
  return () => source.close();
}
