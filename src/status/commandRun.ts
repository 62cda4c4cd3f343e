/*
 * Carries a switch command from the request to its visible result. The preloader covers the wait,
 * and the answer is sorted into an outcome that decides the log entry, the message and whether the
 * switch keeps its new position. A failed call takes the second callback, which logs, reports and
 * puts the switch back.
 */
import { format } from '../service';
import { t } from '../shell/i18n';
import { alert, hidePreloader, showPreloader } from '../shell/pagekit';
import { toast } from '../shell/pagekit/laterDialogs';
import { commandLogger } from '../shell/commandLog';
import { changeIconColor, changeSwitcherState } from './switches';
import { commandOutcome, type CommandRequest } from './commands';
import { checkBalance } from './credit';
import { showCustomMessage, showNoCreditMessage } from './prompts';
import { sendCommand } from './service';
import { setStatusNewState } from './statusNew';
import { SWITCH_INFO } from './statusValues';

/**
 * Sends one remote command. The new state shows only once the service has accepted it; any
 * other answer, or none, puts the switch back where it was.
 */
export function changeGeolockImmobState(request: CommandRequest): void {
  // Leaves before the preloader and the logger are started.
  if (!request.id) return;
  const { name, state, imei } = request;
  // The opposite of the requested state: a refused "on" sets the switch to off.
  const putBack = () => changeSwitcherState({ name, state: !state, imei });
  const log = commandLogger(imei, name, state);
  showPreloader();
  sendCommand(
    request,
    (answer) => {
      const outcome = commandOutcome(answer);
      // The log keeps a message key, not a text, so the history can show the reason in the
      // language of the moment.
      if (outcome === 'accepted') log('accepted');
      else if (outcome === 'noCredit') log('noCredit');
      else log('refused', outcome === 'restricted' ? 'PROMPT_MSG051' : 'COM_MSG36');
      if (outcome === 'accepted') {
        setStatusNewState(imei, name, state);
        changeIconColor(name, state, imei);
        toast(format(t('ASSET_STATUS_MSG56'), t(SWITCH_INFO[name].label)));
        // Refreshes the credits without progress or a balance message.
        checkBalance(false);
      } else {
        if (outcome === 'noCredit') showNoCreditMessage();
        else if (outcome === 'restricted') showCustomMessage(t('PROMPT_MSG050'), t('PROMPT_MSG051'));
        else alert(t('COM_MSG36'));
        putBack();
      }
      hidePreloader();
    },
    () => {
      log('network');
      hidePreloader();
      alert(t('COM_MSG02'));
      putBack();
    },
    { release: hidePreloader },
  );
}
