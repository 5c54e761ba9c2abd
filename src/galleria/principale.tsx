import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Galleria } from '#/galleria/Galleria';
import { piattaformaProvvisoria } from '#/galleria/piattaformaProvvisoria';
import { configBrevalo } from '#/kit/configBrevalo';
import { impostaConfigGv } from '#/kit/configGv';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma';
import { Navigatore } from '#/kit/navigazione';
import { temaKit, variabiliTema } from '#/kit/temaKit';

/** The development gallery (`/?galleria`): the kit's controls and overlays on one page. */
export function avviaGalleria(radice: HTMLElement): void {
  impostaConfigGv(configBrevalo);
  const tema = temaKit();
  radice.className = tema.classe;
  for (const [nome, valore] of Object.entries(variabiliTema(tema))) radice.style.setProperty(nome, String(valore));
  createRoot(radice).render(
    <StrictMode>
      <FornitorePiattaforma piattaforma={piattaformaProvvisoria()}>
        <Navigatore>
          <Galleria />
        </Navigatore>
      </FornitorePiattaforma>
    </StrictMode>,
  );
}
