package it.brevalo.app;

import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Collections;
import java.util.HashSet;
import java.util.Set;

/**
 * Tells whether a downloaded update is a newer package of this very app, signed like the installed
 * copy. Anything missing or unreadable answers "not verified": the installer is only ever handed a
 * package that passed every check.
 */
@CapacitorPlugin(name = "GvAggiornamento")
public class GvAggiornamentoPlugin extends Plugin {

    @PluginMethod
    public void verificaApk(PluginCall call) {
        String percorso = call.getString("percorso");
        // Parsing a package of several megabytes must not hold up the plugin thread.
        new Thread(() -> {
            boolean verificato;
            try {
                verificato = verifica(percorso);
            } catch (RuntimeException | NoSuchAlgorithmException e) {
                verificato = false;
            }
            JSObject risposta = new JSObject();
            risposta.put("verificato", verificato);
            call.resolve(risposta);
        }, "GvAggiornamento").start();
    }

    private boolean verifica(String percorso) throws NoSuchAlgorithmException {
        File file = fileDa(percorso);
        if (file == null || !file.isFile() || !file.canRead()) return false;

        PackageManager pm = getContext().getPackageManager();
        String nomeInstallato = getContext().getPackageName();
        PackageInfo archivio = infoArchivio(pm, file.getAbsolutePath());
        PackageInfo installato;
        try {
            installato = infoInstallato(pm, nomeInstallato);
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
        if (archivio == null || installato == null) return false;

        return RegoleAggiornamento.ammesso(
            nomeInstallato,
            archivio.packageName,
            improntaFirmatari(installato),
            improntaFirmatari(archivio),
            codiceVersione(installato),
            codiceVersione(archivio)
        );
    }

    /** Accepts a plain absolute path or a file:// address; nothing else. */
    private static File fileDa(String percorso) {
        if (percorso == null || percorso.isEmpty()) return null;
        String assoluto = percorso;
        if (percorso.startsWith("file://")) {
            assoluto = Uri.parse(percorso).getPath();
            if (assoluto == null) return null;
        }
        if (!assoluto.startsWith("/")) return null;
        return new File(assoluto);
    }

    @SuppressWarnings("deprecation")
    private static PackageInfo infoArchivio(PackageManager pm, String percorso) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            return pm.getPackageArchiveInfo(
                percorso,
                PackageManager.PackageInfoFlags.of(PackageManager.GET_SIGNING_CERTIFICATES)
            );
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            return pm.getPackageArchiveInfo(percorso, PackageManager.GET_SIGNING_CERTIFICATES);
        }
        return pm.getPackageArchiveInfo(percorso, PackageManager.GET_SIGNATURES);
    }

    @SuppressWarnings("deprecation")
    private static PackageInfo infoInstallato(PackageManager pm, String nome)
        throws PackageManager.NameNotFoundException {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            return pm.getPackageInfo(nome, PackageManager.PackageInfoFlags.of(PackageManager.GET_SIGNING_CERTIFICATES));
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            return pm.getPackageInfo(nome, PackageManager.GET_SIGNING_CERTIFICATES);
        }
        return pm.getPackageInfo(nome, PackageManager.GET_SIGNATURES);
    }

    /**
     * SHA-256 of the current signing certificates. With one signer only the newest certificate of
     * its rotation history counts, so a package signed with a retired key is refused; a key rotation
     * needs an app release that knows about it.
     */
    @SuppressWarnings("deprecation")
    private static Set<String> improntaFirmatari(PackageInfo info) throws NoSuchAlgorithmException {
        Signature[] firme;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            SigningInfo firma = info.signingInfo;
            if (firma == null) return Collections.emptySet();
            if (firma.hasMultipleSigners()) {
                firme = firma.getApkContentsSigners();
            } else {
                Signature[] storia = firma.getSigningCertificateHistory();
                if (storia == null || storia.length == 0) return Collections.emptySet();
                firme = new Signature[] { storia[storia.length - 1] };
            }
        } else {
            firme = info.signatures;
        }
        if (firme == null || firme.length == 0) return Collections.emptySet();

        Set<String> impronte = new HashSet<>();
        for (Signature s : firme) {
            if (s == null) return Collections.emptySet();
            impronte.add(esadecimale(MessageDigest.getInstance("SHA-256").digest(s.toByteArray())));
        }
        return impronte;
    }

    @SuppressWarnings("deprecation")
    private static long codiceVersione(PackageInfo info) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) return info.getLongVersionCode();
        return info.versionCode;
    }

    private static String esadecimale(byte[] dati) {
        StringBuilder testo = new StringBuilder(dati.length * 2);
        for (byte b : dati) {
            testo.append(Character.forDigit((b >> 4) & 0xf, 16)).append(Character.forDigit(b & 0xf, 16));
        }
        return testo.toString();
    }
}
