import {
  lastCommands,
  readHistories,
  withCommand,
  type CommandEntry,
  type CommandKind,
  type CommandResult,
} from '../model/commandHistory';
import { sessionEvents } from './events';
import { KEYS, getCommandHistories, readText, setCommandHistories } from './storage';

export type CommandLogger = (result: CommandResult, message?: string) => void;

/**
 * Starts the record of one command when it is sent: the account is the one that sent it, even
 * if its answer comes after another account has logged in.
 */
export function commandLogger(imei: string, command: CommandKind, on?: boolean): CommandLogger {
  const account = readText(KEYS.ACCOUNT) ?? '';
  let logged = false;
  return (result, message) => {
    if (logged) return;
    logged = true;
    const entry: CommandEntry = { time: Date.now(), imei, command, result };
    if (on !== undefined) entry.on = on;
    if (message !== undefined) entry.message = message;
    setCommandHistories(withCommand(readHistories(getCommandHistories()), account, entry));
    if ((readText(KEYS.ACCOUNT) ?? '') === account) sessionEvents.emit('commandLogged', { imei });
  };
}

/** The asset's last commands sent by the account now signed in, newest first. */
export function commandsOf(imei: string): CommandEntry[] {
  return lastCommands(readHistories(getCommandHistories()), readText(KEYS.ACCOUNT) ?? '', imei);
}
