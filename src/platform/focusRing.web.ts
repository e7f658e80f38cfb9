// The focus ring in the web preview shows only while the keyboard is in use, as a phone shows no
// ring to a finger: it appears with the first key press and goes with the next tap or click. The
// app moves the focus itself (into a dialog as it opens, to a screen's title), and the browser
// would draw its ring there even before anyone touched a key.

const ATTRIBUTE = 'data-focus-ring';
/** Keys that only change another key (Shift on its own, …) do not count as using the keyboard. */
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'CapsLock']);

function setRing(on: boolean): void {
  document.documentElement.setAttribute(ATTRIBUTE, on ? 'on' : 'off');
}

function install(): void {
  if (typeof document === 'undefined' || document.getElementById('preview-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'preview-focus-ring';
  style.textContent = `:root[${ATTRIBUTE}="off"] *:focus { outline: none !important; }`;
  document.head.appendChild(style);
  setRing(false);
  document.addEventListener(
    'keydown',
    (e) => {
      if (!MODIFIERS.has(e.key)) setRing(true);
    },
    true,
  );
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
    document.addEventListener(type, () => setRing(false), true);
  }
}
install();
