// The maker's kit, as the screens call it: `kit_gv.avviso(...)`, `kit_gv.coloreLinkScuro()`, and
// the controls by name.

import { coloreLinkScuro as _coloreLinkScuro } from '#/colori';
import { configGv } from '#/kit/configGv';

export { cercaNovita, indirizzoApkAmmesso, scaricaEInstalla, type Novita } from '#/kit/aggiornamento';
export { _apriLink, IndirizzoNonApribile } from '#/kit/apriLink';
export { avviso, type ManigliaAvviso, type OpzioniAvviso, type MotivoChiusura } from '#/kit/avvisi';
export { AzioneGv } from '#/kit/azioneGv';
export { BottoneGv } from '#/kit/bottoneGv';
export { _codiceConteggio, _creaCodiceConteggio } from '#/kit/codiceConteggio';
export { CorpoDialogo } from '#/kit/corpoDialogo';
export { LogoGv } from '#/kit/logoGv';
export { proponiAggiornamento } from '#/kit/proponiAggiornamento';
export { RigaInterruttore } from '#/kit/rigaInterruttore';
export { Selezionabile } from '#/kit/selezionabile';
export { TestataSemplice } from '#/kit/testataSemplice';
export { TestoConLink, type StileTesto } from '#/kit/testoConLink';
export { TitoloSezione } from '#/kit/titoloSezione';
export { temaKit } from '#/kit/temaKit';

/** The link colour for dark backgrounds, from the configured brand colour. */
export function coloreLinkScuro(): number {
  return _coloreLinkScuro(configGv().colore);
}
