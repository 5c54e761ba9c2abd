// The benchmark's catalogue: 300 plugins made from the demo site's plugins and themes, and the same
// cards as plain HTML for the static reference page.

const _totale = 300;

interface _Voce {
  slug: string;
  nome: string;
  emoji: string;
  corta: string;
  versione: string;
  categoria: string;
  installazioni: number;
  tipo: string;
}

function _voci(grezzo: unknown): _Voce[] {
  const c = grezzo as { plugin: _Voce[]; temi: _Voce[] };
  const base = [...c.plugin, ...c.temi];
  return Array.from({ length: _totale }, (_, i) => {
    const v = base[i % base.length] as _Voce;
    return { ...v, slug: `${v.slug}-${i}`, nome: `${v.nome} ${i + 1}` };
  });
}

/** The site's catalogue object with 300 plugins and nothing else. */
export function catalogoGenerato(grezzo: unknown): unknown {
  return { plugin: _voci(grezzo), temi: [], software: [] };
}

const _testo = (s: string) => s.replaceAll('&', '&amp;').replaceAll('<', '&lt;');

/** The same 300 cards (texts, emoji, sizes, colours of a band) laid out once, with no script and no animation. */
export function paginaStatica(grezzo: unknown): string {
  const carte = _voci(grezzo)
    .map(
      (
        v,
      ) => `<div style="height:270px;border-radius:22px;background:#fff;box-shadow:0 6px 18px rgba(11,20,36,.07);overflow:hidden;position:relative;font:12.5px sans-serif">
<div style="height:96px;background:linear-gradient(135deg,#2093ec,#1272c2)"></div>
<span style="position:absolute;top:64px;left:14px;width:58px;height:58px;border-radius:17px;background:#fff;display:flex;align-items:center;justify-content:center;font-size:29px">${_testo(v.emoji)}</span>
<h3 style="margin:36px 14px 0;font:800 15px/1.25 sans-serif">${_testo(v.nome)}</h3>
<p style="margin:5px 14px 0;color:#5b6577;line-height:1.4;max-height:52px;overflow:hidden">${_testo(v.corta)}</p>
<div style="position:absolute;left:14px;right:14px;bottom:0;padding:9px 0 12px;border-top:1px solid #e2e8f0;display:flex;justify-content:space-between"><b>${v.installazioni}</b><span>${_testo(v.versione === '' ? v.categoria : `v${v.versione}`)}</span></div>
</div>`,
    )
    .join('');
  return `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin:0"><div data-scorre style="position:fixed;inset:0;overflow-y:auto;background:#f4f7fb"><div style="height:420px;background:#0b1424"></div><div style="display:grid;grid-template-columns:1fr 1fr;gap:14px;padding:16px">${carte}</div></div></body>`;
}
