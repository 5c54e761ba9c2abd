// The floor a cold start is compared with: React 19 built by Vite, rendering 15 rows of text and
// nothing else. It carries the home's marker so that the same observer times both.
import { createRoot } from 'react-dom/client';

const _righe = Array.from({ length: 15 }, (_, i) => `Articolo numero ${i + 1}`);

const radice = document.getElementById('radice');
if (radice)
  createRoot(radice).render(
    <ul data-schermata="home" style={{ margin: 0, padding: 16, listStyle: 'none', font: '16px sans-serif' }}>
      {_righe.map((r) => (
        <li key={r} style={{ padding: '12px 0' }}>
          {r}
        </li>
      ))}
    </ul>,
  );
