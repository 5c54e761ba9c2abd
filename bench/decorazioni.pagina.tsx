// The page the decorations benchmark measures: twelve product scenes, each with its floating tile,
// as the showcase shows them, all in view at once.
import { createRoot } from 'react-dom/client';
import { IconaFluttuante, ScenaAnimata } from '#/schermate/vetrina/decorazioni.tsx';
import { coloriScena } from '#/tema.tsx';

/**
 * Colours and symbols are both picked by the scene's index modulo the list's length. With eight
 * entries for twelve scenes, scenes 8 to 11 repeat the first four: scene 11 takes index 3,
 * 'software' with 💻.
 */
const _chiavi = ['gratuito', 'free-pro', 'solo-pro', 'software', 'app', 'giochi', 'tema', 'altro'];
const _simboli = ['🧩', '🚀', '💎', '💻', '📱', '🎮', '🎨', '📦'];

function Banco() {
  return (
    <div
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, padding: 10, background: '#F4F7FB' }}
    >
      {Array.from({ length: 12 }, (_, i) => {
        const [inizio, fine] = coloriScena(_chiavi[i % _chiavi.length] ?? '');
        return (
          <div
            key={i}
            data-scena
            style={{
              position: 'relative',
              display: 'grid',
              placeItems: 'center',
              height: 130,
              borderRadius: 16,
              overflow: 'hidden',
            }}
          >
            <ScenaAnimata coloreInizio={inizio} coloreFine={fine} />
            <IconaFluttuante simbolo={_simboli[i % _simboli.length] ?? ''} dimensione={56} colore={fine} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Without the element nothing is rendered and no error is raised here; the benchmark would then
 * wait for its twelve canvases until its timeout.
 */
const radice = document.getElementById('radice');
if (radice) createRoot(radice).render(<Banco />);
