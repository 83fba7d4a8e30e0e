import { flushSync } from 'react-dom';

/**
 * Presses held down in the page now: pointers down, and Space or Enter held on a control. A press whose
 * control is replaced between its down and its up never becomes a click, so the landing screen drawn before
 * the navigator is replaced by the navigator's only between presses.
 */
const pointers = new Set<number>();
const keys = new Set<string>();
const waiting = new Set<() => void>();

const held = () => pointers.size > 0 || keys.size > 0;

function released(): void {
  if (held()) return;
  // After the click that the release brings, which the browser dispatches right after it.
  setTimeout(() => {
    if (held()) return;
    for (const task of [...waiting]) {
      waiting.delete(task);
      task();
    }
  }, 0);
}

if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', (event) => pointers.add(event.pointerId), true);
  for (const end of ['pointerup', 'pointercancel'] as const) {
    document.addEventListener(
      end,
      (event) => {
        pointers.delete(event.pointerId);
        released();
      },
      true,
    );
  }
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === ' ' || event.key === 'Enter') keys.add(event.key);
    },
    true,
  );
  document.addEventListener(
    'keyup',
    (event) => {
      keys.delete(event.key);
      released();
    },
    true,
  );
  // A window that loses the focus gets no key-up or pointer-up for what was held.
  window.addEventListener('blur', () => {
    pointers.clear();
    keys.clear();
    released();
  });
}

/**
 * Runs `task` now, or once no press is held; returns a cancel. What the task changes on screen is drawn in the
 * same task (`flushSync`): drawn later, a press could come down on the old view between this check and the
 * change, and end on the new one, which gives no click.
 */
export function whenNoPressIsHeld(task: () => void): () => void {
  const run = () => flushSync(task);
  if (!held()) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => waiting.delete(run);
}
