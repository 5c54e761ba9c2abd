package it.brevalo.app;

import java.util.Set;

/**
 * When a downloaded package may be installed over this app: the same package name, the same
 * non-empty set of signing certificates, and a greater version code. Kept apart from the Android
 * classes so that the rule can be checked on a plain JVM.
 */
final class RegoleAggiornamento {

    private RegoleAggiornamento() {}

    static boolean ammesso(
        String nomeInstallato,
        String nomeArchivio,
        Set<String> firmeInstallato,
        Set<String> firmeArchivio,
        long codiceInstallato,
        long codiceArchivio
    ) {
        if (nomeInstallato == null || !nomeInstallato.equals(nomeArchivio)) return false;
        if (firmeArchivio == null || firmeArchivio.isEmpty() || !firmeArchivio.equals(firmeInstallato)) return false;
        return codiceArchivio > codiceInstallato;
    }
}
