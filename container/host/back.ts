const BACK = '返回';
const MARK = { qhhBack: true };

/**
 * The back key: Escape always; on a desktop a small control beside the phone; on a phone the
 * browser's own back, caught by keeping one history entry of our own on top.
 */
export function installBackKey(press: () => void, phone: boolean, controls: HTMLElement): void {
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') press();
  });
  if (phone) {
    history.pushState(MARK, '');
    window.addEventListener('popstate', () => {
      press();
      history.pushState(MARK, '');
    });
    return;
  }
  const button = document.createElement('button');
  button.className = 'back-control';
  button.title = BACK;
  button.setAttribute('aria-label', BACK);
  button.textContent = `‹ ${BACK}`;
  button.addEventListener('click', press);
  controls.append(button);
}
