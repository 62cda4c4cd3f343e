/** Route optimisation: the history laid along the roads, or the straight line when that fails. */
import { t } from '../shell/i18n';
import { lockWithProgressBar } from '../shell/pagekit';
import { notify } from '../shell/pagekit/laterDialogs';
import { buildRouteRequest, fallbackRoute, readRouteAnswer, type MatchedRoute } from './route';
import { optimizedState, type PlaybackRun } from './run';
import { requestMatchedRoute } from './service';

export const FAILURE_NOTICE_MS = 3000;

/**
 * Sends the route-matching request for the run's rows, unless another request holds the progress
 * bar. Leaving the playback aborts it, so an abandoned request holds the lock no longer.
 */
export function getOptimizedRoute(run: PlaybackRun): void {
  const release = lockWithProgressBar();
  if (!release) return;
  const request = buildRouteRequest(run.rows);
  const finish = (route: MatchedRoute | null) => {
    if (run.gone) return;
    if (!route && optimizedState(run.owner)) {
      notify({ text: t('PROMPT_MSG021'), closeTimeout: FAILURE_NOTICE_MS });
    }
    run.optimized = route ?? fallbackRoute(request);
    run.screen?.onOptimizedRoute();
  };
  const ended = new AbortController();
  run.endRequest = () => ended.abort();
  requestMatchedRoute(
    request,
    (answer) => finish(readRouteAnswer(answer)),
    () => finish(null),
    { release, signal: ended.signal },
  );
}
