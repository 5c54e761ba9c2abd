import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { indirizzoSito } from '#/impostazioni';

// Until the screens exist the root says plainly what this build is and which site it talks to.
function RadiceProvvisoria() {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24, color: '#0F172A' }}>
      <h1 style={{ fontSize: 24, margin: '0 0 8px' }}>Brevalo</h1>
      <p style={{ margin: '0 0 8px' }}>Il mio mondo in tasca</p>
      <p style={{ margin: 0, fontSize: 13, color: '#475569' }}>
        Le schermate sono in costruzione. Sito: <span data-testid="indirizzo-sito">{indirizzoSito}</span>
      </p>
    </main>
  );
}

const radice = document.getElementById('radice');
// The development gallery of the kit, on /?galleria.
if (radice && location.search.includes('galleria')) {
  void import('#/galleria/principale').then((m) => m.avviaGalleria(radice));
} else if (radice) {
  createRoot(radice).render(
    <StrictMode>
      <RadiceProvvisoria />
    </StrictMode>,
  );
}
