// On a window too narrow for the phone and the panel side by side, the switch at the top shows one
// of them; the other stays on the page, hidden, so nothing of it is lost.

export function wireViewSwitch(shell: HTMLElement): void {
  const buttons = [...shell.querySelectorAll<HTMLButtonElement>('#view-switch button[data-show]')];
  for (const button of buttons) {
    button.addEventListener('click', () => {
      shell.dataset.view = button.dataset.show ?? 'phone';
      for (const each of buttons) each.setAttribute('aria-pressed', String(each === button));
    });
  }
}
