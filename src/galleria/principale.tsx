/*
 * Starts the React page inside a given element: configures the kit, puts the theme's class and
 * variables on that element, waits for the platform and only then renders. The platform and
 * navigation providers wrap the gallery, which reads both.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Galleria } from '#/galleria/galleria.tsx';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { Navigatore } from '#/kit/navigazione.tsx';
import { temaKit, variabiliTema } from '#/kit/temaKit.ts';
import { scegliPiattaforma } from '#/piattaforma/scegli.ts';

/** The development gallery (`/?galleria`): the kit's controls and overlays on one page. */
export async function avviaGalleria(radice: HTMLElement): Promise<void> {
  // Comes before rendering because kit controls read this configuration while they draw.
  impostaConfigGv(configBrevalo);
  const tema = temaKit();
  // Replaces whatever classes the element had.
  radice.className = tema.classe;
  for (const [nome, valore] of Object.entries(variabiliTema(tema)))
    radice.style.setProperty(nome, String(valore));
  // If this fails, the returned promise rejects and nothing is rendered.
  const piattaforma = await scegliPiattaforma();
  createRoot(radice).render(
    <StrictMode>
      <FornitorePiattaforma piattaforma={piattaforma}>
        <Navigatore>
          <Galleria />
        </Navigatore>
      </FornitorePiattaforma>
    </StrictMode>,
  );
}
