/** The one-asset world's user. */
export const TRIPS_USER = { account: 'trips@example.com', password: 'secret12' };

/** A world of one asset with the given history, the service's clock held at `now`. */
export function oneAssetWorld(
  now: string,
  history: { minutesAgo: number; lat: number; lng: number; speed?: number }[],
  record: Record<string, string | number> = {},
) {
  const last = history[history.length - 1];
  return {
    clock: { mode: 'stepped', now },
    fleet: false,
    accounts: [{ login: TRIPS_USER.account, password: TRIPS_USER.password, credits: 5 }],
    assets: [
      {
        account: TRIPS_USER.account,
        name: 'Trip Car',
        imei: '012345678905555',
        protocol: 'VT600',
        behaviour: 'fixed',
        position: { lat: last.lat, lng: last.lng, speed: 0, minutesAgo: 0 },
        history,
        record,
      },
    ],
  };
}
