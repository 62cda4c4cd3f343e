/** The mark on the asset list's bell while alarms have arrived that the user has not opened. */
const MARK = 'new_not';

function bells(): NodeListOf<HTMLElement> {
  return document.querySelectorAll<HTMLElement>('.page[data-name="index"] .notification_button');
}

export function setBellMark(): void {
  bells().forEach((bell) => bell.classList.add(MARK));
}

export function clearBellMark(): void {
  bells().forEach((bell) => bell.classList.remove(MARK));
}
