// The maker's kit, as the screens call it: `kit_gv.avviso(...)`, `kit_gv.coloreLinkScuro()`, and
// the controls by name.

import { coloreLinkScuro as _coloreLinkScuro } from '#/colori.ts';
import { configGv } from '#/kit/configGv.ts';

export { cercaNovita, indirizzoApkAmmesso, scaricaEInstalla, type Novita } from '#/kit/aggiornamento.ts';
export { _apriLink, IndirizzoNonApribile } from '#/kit/apriLink.ts';
export { avviso, type ManigliaAvviso, type OpzioniAvviso, type MotivoChiusura } from '#/kit/avvisi.ts';
export { AzioneGv } from '#/kit/azioneGv.tsx';
export { BottoneGv } from '#/kit/bottoneGv.tsx';
export { _codiceConteggio, _creaCodiceConteggio } from '#/kit/codiceConteggio.ts';
export { CorpoDialogo } from '#/kit/corpoDialogo.tsx';
export { LogoGv } from '#/kit/logoGv.tsx';
export { proponiAggiornamento } from '#/kit/proponiAggiornamento.tsx';
export { RigaInterruttore } from '#/kit/rigaInterruttore.tsx';
export { Selezionabile } from '#/kit/selezionabile.tsx';
export { TestataSemplice } from '#/kit/testataSemplice.tsx';
export { TestoConLink, type StileTesto } from '#/kit/testoConLink.tsx';
export { TitoloSezione } from '#/kit/titoloSezione.tsx';
export { temaKit } from '#/kit/temaKit.ts';

/** The link colour for dark backgrounds, from the configured brand colour. */
export function coloreLinkScuro(): number {
  return _coloreLinkScuro(configGv().colore);
}
