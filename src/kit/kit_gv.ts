// The maker's kit, as the screens call it: `kit_gv.avviso(...)`, `kit_gv.coloreLinkScuro()`, and
// the controls by name.

import { coloreLinkScuro as _coloreLinkScuro } from '#/colori';
import { configGv } from '#/kit/configGv';

export { cercaNovita, indirizzoApkAmmesso, scaricaEInstalla, type Novita } from '#/kit/aggiornamento';
export { _apriLink, IndirizzoNonApribile } from '#/kit/apriLink';
export { avviso, type ManigliaAvviso, type OpzioniAvviso, type MotivoChiusura } from '#/kit/avvisi';
export { AzioneGv } from '#/kit/AzioneGv';
export { BottoneGv } from '#/kit/BottoneGv';
export { _codiceConteggio, _creaCodiceConteggio } from '#/kit/codiceConteggio';
export { CorpoDialogo } from '#/kit/CorpoDialogo';
export { LogoGv } from '#/kit/LogoGv';
export { proponiAggiornamento } from '#/kit/proponiAggiornamento';
export { RigaInterruttore } from '#/kit/RigaInterruttore';
export { Selezionabile } from '#/kit/Selezionabile';
export { TestataSemplice } from '#/kit/TestataSemplice';
export { TestoConLink, type StileTesto } from '#/kit/TestoConLink';
export { TitoloSezione } from '#/kit/TitoloSezione';
export { temaKit } from '#/kit/temaKit';

/** The link colour for dark backgrounds, from the configured brand colour. */
export function coloreLinkScuro(): number {
  return _coloreLinkScuro(configGv().colore);
}
