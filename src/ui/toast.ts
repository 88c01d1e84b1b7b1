// The one-line toast: text only, never markup; a new call restarts its 2.2 s.
export const TOAST_MS = 2200;
let timer: ReturnType<typeof setTimeout> | null = null;

/**
 * The element is made on the first call and found by its id later; hiding only drops `show`.
 */
export function toast(text: string): void {
  let el = document.getElementById('toast');
  if (!el) {
    el = document.createElement('div');
    el.id = 'toast';
    el.className = 'toast';
    el.setAttribute('role', 'status');
    document.body.appendChild(el);
  }
  el.textContent = text;
  el.classList.add('show');
  // A call 2000 ms after another would otherwise lose its text 200 ms later, when the first
  // timeout fires.
  if (timer) clearTimeout(timer);
  const shown = el;
  timer = setTimeout(() => {
    timer = null;
    shown.classList.remove('show');
  }, TOAST_MS);
}

export function hideToast(): void {
  document.getElementById('toast')?.classList.remove('show');
}
