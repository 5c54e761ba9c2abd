// The product scene's drawing: a diagonal gradient with a staggered grid of dots, painted once per
// size and colour, and a shine band whose sweep the compositor runs.

const _passo = 14;
const _raggioPunto = 1.3;

/** Centres of the scene's dots: rows every 14 from y = 8, odd rows shifted 7 to the right. */
export function puntiScena(larghezza: number, altezza: number): Array<readonly [number, number]> {
  const punti: Array<readonly [number, number]> = [];
  for (let y = 8; y < altezza; y += _passo) {
    const riga = Math.floor(y / _passo);
    for (let x = riga % 2 === 0 ? 8 : 15; x < larghezza; x += _passo) punti.push([x, y]);
  }
  return punti;
}

/** Where the shine band is at `fase` (0 to 1): v in (0, 1) during the first third, else none. */
export function posizioneLuccichio(fase: number): number | null {
  const v = Math.min(Math.max(3 * fase, 0), 1);
  return v > 0 && v < 1 ? v : null;
}

/** The band's horizontal shift at v, as a share of the scene's width. */
export function spostamentoLuccichio(v: number): number {
  return -0.6 + 2.2 * v;
}

// The band is slanted by −0.5 (each point moves left by half its height) about the top left corner.
const _inclinazione = `skewX(${(Math.atan(-0.5) * 180) / Math.PI}deg)`;

function _fotogramma(offset: number, v: number, visibile: boolean): Keyframe {
  return {
    offset,
    transform: `translateX(${spostamentoLuccichio(v) * 100}%) ${_inclinazione}`,
    opacity: visibile ? 1 : 0,
  };
}

/**
 * One period of the shine on a band as large as the scene (so percentages are of its width): it
 * sweeps from v = 0 to v = 1 over the first third, linearly, then is hidden until the period ends.
 */
export function fotogrammiLuccichio(): Keyframe[] {
  const fine = 1 / 3;
  return [
    _fotogramma(0, 0, true),
    _fotogramma(fine, 1, true),
    _fotogramma(fine, 1, false),
    _fotogramma(1, 1, false),
  ];
}

/** Paints the still part of the scene (gradient and dots) over a `larghezza` × `altezza` area. */
export function dipingiScena(
  ctx: CanvasRenderingContext2D,
  larghezza: number,
  altezza: number,
  coloreInizio: string,
  coloreFine: string,
): void {
  const sfumatura = ctx.createLinearGradient(0, 0, larghezza, altezza);
  sfumatura.addColorStop(0, coloreInizio);
  sfumatura.addColorStop(1, coloreFine);
  ctx.fillStyle = sfumatura;
  ctx.fillRect(0, 0, larghezza, altezza);
  ctx.beginPath();
  for (const [x, y] of puntiScena(larghezza, altezza)) {
    ctx.moveTo(x + _raggioPunto, y);
    ctx.arc(x, y, _raggioPunto, 0, 2 * Math.PI);
  }
  ctx.fillStyle = 'rgba(255, 255, 255, 0.16)';
  ctx.fill();
}
