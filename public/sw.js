// Browser build only: answers picture requests from the cache that the app fills for offline
// reading ("brevalo-immagini", the name in src/piattaforma/immagini-web.ts), else from the network.
// Every other request passes through untouched.

const CACHE_IMMAGINI = 'brevalo-immagini';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (evento) => {
  // Take the page that registered us at once: pictures saved on its first visit show offline too.
  evento.waitUntil(self.clients.claim());
});

async function immagine(richiesta) {
  const cache = await caches.open(CACHE_IMMAGINI);
  const salvata = await cache.match(richiesta, { ignoreVary: true });
  if (salvata) return salvata;
  try {
    return await fetch(richiesta);
  } catch {
    // Offline and not saved: the <img> gets the plain network error it would get without us.
    return Response.error();
  }
}

self.addEventListener('fetch', (evento) => {
  const richiesta = evento.request;
  if (richiesta.method !== 'GET' || richiesta.destination !== 'image') return;
  evento.respondWith(immagine(richiesta));
});
