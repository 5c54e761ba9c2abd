// A picture from the network through the image cache, with its shimmer, fade-in and placeholder.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { annullaAnimazione, movimentoRidotto } from '#/kit/movimento.ts';
import { indirizzoWeb } from '#/piattaforma/collegamentoSicuro.ts';
import { Luccichio } from '#/schermate/comuni/luccichio.tsx';
import { logoVassio } from '#/tema.tsx';
import stili from '#/schermate/comuni/immagineRete.module.css';

function _Segnaposto() {
  return (
    <div className={stili.segnaposto} data-segnaposto="">
      <span className={stili.segnapostoLogo}>{logoVassio(52)}</span>
    </div>
  );
}

type _StatoImmagine = 'caricando' | 'dissolvenza' | 'pronta' | 'fallita';

const _durataDissolvenza = 280;

function ImmagineCaricata({ url, adattamento }: { url: string; adattamento: CSSProperties['objectFit'] }) {
  const { immagini } = usePiattaforma();
  const figura = useRef<HTMLImageElement>(null);
  const [sorgente, setSorgente] = useState<string | null>(null);
  const [stato, setStato] = useState<_StatoImmagine>('caricando');

  useEffect(() => {
    let valido = true;
    // Without an answer from the cache the picture can still come from the network.
    immagini.sorgente(url).then(
      (s) => valido && setSorgente(s),
      () => valido && setSorgente(url),
    );
    return () => {
      valido = false;
    };
  }, [immagini, url]);

  // The first word wins: a picture found complete at mount still fires its load event afterwards.
  const arrivata = (riuscita: boolean) =>
    setStato((s) => {
      if (s !== 'caricando') return s;
      if (!riuscita) return 'fallita';
      return movimentoRidotto() ? 'pronta' : 'dissolvenza';
    });

  // A picture from the memory cache can be ready (or broken) before its handlers are listening.
  useLayoutEffect(() => {
    const img = figura.current;
    if (img === null || !img.complete) return;
    arrivata(img.naturalWidth > 0);
  }, [sorgente]);

  // A script-driven fade, not a CSS transition: a transition never starts, nor ends, for a picture
  // that turned visible before its first style, and the shimmer under it would run for ever.
  useLayoutEffect(() => {
    const img = figura.current;
    if (stato !== 'dissolvenza' || img === null) return undefined;
    if (typeof img.animate !== 'function') {
      setStato('pronta');
      return undefined;
    }
    let attiva = true;
    const animazione = img.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: _durataDissolvenza,
      easing: 'linear',
    });
    // Cancelled by anyone else, the picture is shown all the same.
    const fine = () => attiva && setStato('pronta');
    animazione.finished.then(fine, fine);
    return () => {
      attiva = false;
      annullaAnimazione(animazione);
    };
  }, [stato]);

  if (stato === 'fallita') return <_Segnaposto />;
  return (
    <div className={stili.immagine}>
      {stato !== 'pronta' && <Luccichio raggio={0} />}
      {sorgente !== null && (
        <img
          ref={figura}
          className={stili.figura}
          src={sorgente}
          alt=""
          decoding="async"
          loading="lazy"
          draggable={false}
          style={{ objectFit: adattamento }}
          data-immagine={stato}
          onLoad={() => arrivata(true)}
          onError={() => arrivata(false)}
        />
      )}
    </div>
  );
}

export interface PropsImmagineRete {
  /** May be empty. */
  url: string;
  /** How the picture fills its box; the app always covers it, cropping what overflows. */
  adattamento?: CSSProperties['objectFit'];
}

/**
 * A picture from the network through the image cache, so a cached one shows offline: a shimmer
 * while it loads, a 280 ms fade-in, the placeholder when it cannot be loaded or there is none.
 */
export function ImmagineRete({ url, adattamento = 'cover' }: PropsImmagineRete) {
  // Addresses come from the site: anything but a web address is not a picture to fetch.
  if (!indirizzoWeb(url)) return <_Segnaposto />;
  return <ImmagineCaricata key={url} url={url} adattamento={adattamento} />;
}
