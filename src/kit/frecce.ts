// Arrow keys move the focus to the nearest control in their direction, as a TV remote or a D-pad
// expects; text fields and sliders keep their arrows, and where nothing lies that way the page
// scrolls as usual.

const _direzioni: Record<string, readonly [number, number]> = {
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
};

const _focalizzabili =
  'button:not([disabled]), a[href], a[tabindex], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface Rettangolo {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

function _tieneLeFrecce(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement)
    return true;
  if (el instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(el.type);
  return el.getAttribute('role') === 'slider';
}

// The layer the keys act in: the newest open dialog or sheet, else the page.
function _ambito(): ParentNode {
  const strati = document.querySelectorAll('dialog[open], [data-vaul-drawer][data-state="open"]');
  return strati.item(strati.length - 1) ?? document;
}

/**
 * The candidate nearest to `da` in direction (dx, dy): it must lie wholly beyond `da`'s edge on
 * that side; distance along the direction counts, sideways offset counts double. Exported for tests.
 */
export function piuVicino(da: Rettangolo, candidati: readonly Rettangolo[], dx: number, dy: number): number {
  let migliore = -1;
  let punteggio = Infinity;
  const cx = (da.left + da.right) / 2;
  const cy = (da.top + da.bottom) / 2;
  candidati.forEach((r, i) => {
    const avanti =
      dy > 0
        ? r.top - da.bottom
        : dy < 0
          ? da.top - r.bottom
          : dx > 0
            ? r.left - da.right
            : da.left - r.right;
    if (avanti < -1) return;
    const lato = dy !== 0 ? Math.max(0, r.left - cx, cx - r.right) : Math.max(0, r.top - cy, cy - r.bottom);
    const p = Math.max(0, avanti) + 2 * lato;
    if (p < punteggio) {
      punteggio = p;
      migliore = i;
    }
  });
  return migliore;
}

let _installato = false;

export function installaFrecce(): void {
  if (_installato) return;
  _installato = true;
  document.addEventListener('keydown', (e) => {
    const d = _direzioni[e.key];
    if (d === undefined || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const attivo = document.activeElement;
    if (_tieneLeFrecce(attivo)) return;
    const candidati = [..._ambito().querySelectorAll<HTMLElement>(_focalizzabili)].filter(
      (el) => el !== attivo && el.closest('[inert]') === null && el.getClientRects().length > 0,
    );
    if (candidati.length === 0) return;
    // From no control (the page itself just took the focus), the first control of the layer.
    const base = attivo instanceof HTMLElement && attivo.matches(_focalizzabili) ? attivo : null;
    const scelto =
      base === null
        ? candidati[0]
        : candidati[
            piuVicino(
              base.getBoundingClientRect(),
              candidati.map((c) => c.getBoundingClientRect()),
              d[0],
              d[1],
            )
          ];
    if (scelto === undefined) return;
    e.preventDefault();
    scelto.focus({ preventScroll: true });
    scelto.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  });
}
