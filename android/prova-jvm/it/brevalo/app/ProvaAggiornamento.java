package it.brevalo.app;

import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.TimeUnit;

/**
 * The update plugin's decisions on stand-in Android classes: each case sets up the installed app
 * and the downloaded package, asks "verificaApk" and compares the answer. Prints one line per case
 * and exits with 1 when any answer is wrong.
 */
public final class ProvaAggiornamento {

    private static final String NOME = "it.brevalo.app";
    private static final Signature CHIAVE = firma("chiave di Brevalo");
    private static final Signature ALTRA = firma("chiave di un altro");
    private static final Signature VECCHIA = firma("chiave ritirata di Brevalo");

    private static Signature firma(String testo) {
        return new Signature(testo.getBytes(StandardCharsets.UTF_8));
    }

    private static PackageInfo pacchetto(String nome, long codice, Signature... firmatari) {
        PackageInfo info = new PackageInfo();
        info.packageName = nome;
        info.versionCodeLungo = codice;
        info.versionCode = (int) codice;
        info.signatures = firmatari;
        info.signingInfo = firmatari.length > 1
            ? new SigningInfo(firmatari, null)
            : new SigningInfo(firmatari, firmatari);
        return info;
    }

    private interface Caso {
        void prepara(GvAggiornamentoPlugin plugin, PackageManager pm, File file);
    }

    private static int sbagliati = 0;

    private static void verifica(String nome, int sdk, boolean atteso, Caso caso) throws Exception {
        verifica(nome, sdk, atteso, caso, File::getAbsolutePath);
    }

    private static void verifica(
        String nome,
        int sdk,
        boolean atteso,
        Caso caso,
        java.util.function.Function<File, String> percorso
    ) throws Exception {
        Build.VERSION.SDK_INT = sdk;
        File file = File.createTempFile("Brevalo-", ".apk");
        file.deleteOnExit();
        Files.write(file.toPath(), new byte[] { 'P', 'K', 3, 4 });
        GvAggiornamentoPlugin plugin = new GvAggiornamentoPlugin();
        PackageManager pm = plugin.contesto.pm;
        pm.installati.put(NOME, pacchetto(NOME, 140, CHIAVE));
        pm.archivi.put(file.getAbsolutePath(), pacchetto(NOME, 150, CHIAVE));
        caso.prepara(plugin, pm, file);

        Map<String, String> argomenti = new HashMap<>();
        argomenti.put("percorso", percorso.apply(file));
        PluginCall call = new PluginCall(argomenti);
        plugin.verificaApk(call);
        JSObject risposta = call.risposta.get(10, TimeUnit.SECONDS);
        Object esito = risposta.valori.get("verificato");
        boolean giusto = Boolean.valueOf(atteso).equals(esito);
        if (!giusto) sbagliati++;
        System.out.println((giusto ? "ok   " : "NO   ") + nome + " (API " + sdk + "): " + esito);
    }

    public static void main(String[] argomenti) throws Exception {
        for (int sdk : new int[] { 34, 30, 26 }) {
            verifica("the same app, signed alike, newer", sdk, true, (p, pm, f) -> {});
            verifica("the same version code", sdk, false, (p, pm, f) ->
                pm.archivi.put(f.getAbsolutePath(), pacchetto(NOME, 140, CHIAVE)));
            verifica("an older version code", sdk, false, (p, pm, f) ->
                pm.archivi.put(f.getAbsolutePath(), pacchetto(NOME, 139, CHIAVE)));
            verifica("another package", sdk, false, (p, pm, f) ->
                pm.archivi.put(f.getAbsolutePath(), pacchetto("it.altro.app", 150, CHIAVE)));
            verifica("another signer", sdk, false, (p, pm, f) ->
                pm.archivi.put(f.getAbsolutePath(), pacchetto(NOME, 150, ALTRA)));
            verifica("one more signer than installed", sdk, false, (p, pm, f) ->
                pm.archivi.put(f.getAbsolutePath(), pacchetto(NOME, 150, CHIAVE, ALTRA)));
            verifica("no signature at all", sdk, false, (p, pm, f) -> {
                PackageInfo senza = pacchetto(NOME, 150);
                senza.signatures = null;
                senza.signingInfo = null;
                pm.archivi.put(f.getAbsolutePath(), senza);
            });
            verifica("a file that is no package", sdk, false, (p, pm, f) -> pm.archivi.clear());
            verifica("the installed app not found", sdk, false, (p, pm, f) -> pm.installati.clear());
            verifica("the package manager failing", sdk, false, (p, pm, f) ->
                pm.guasto = new IllegalStateException("rotto"));
            verifica("a missing file", sdk, false, (p, pm, f) -> f.delete());
        }
        verifica("the same two signers", 34, true, (p, pm, f) -> {
            pm.installati.put(NOME, pacchetto(NOME, 140, CHIAVE, ALTRA));
            pm.archivi.put(f.getAbsolutePath(), pacchetto(NOME, 150, ALTRA, CHIAVE));
        });
        verifica("a rotated key: the newest one signs", 34, true, (p, pm, f) -> {
            PackageInfo ruotato = pacchetto(NOME, 150, CHIAVE);
            ruotato.signingInfo = new SigningInfo(new Signature[] { CHIAVE }, new Signature[] { VECCHIA, CHIAVE });
            pm.archivi.put(f.getAbsolutePath(), ruotato);
        });
        verifica("signed with a retired key", 34, false, (p, pm, f) -> {
            PackageInfo vecchio = pacchetto(NOME, 150, VECCHIA);
            vecchio.signingInfo = new SigningInfo(new Signature[] { VECCHIA }, new Signature[] { VECCHIA });
            pm.installati.get(NOME).signingInfo =
                new SigningInfo(new Signature[] { CHIAVE }, new Signature[] { VECCHIA, CHIAVE });
            pm.archivi.put(f.getAbsolutePath(), vecchio);
        });
        verifica("a file:// address", 34, true, (p, pm, f) -> {}, f -> "file://" + f.getAbsolutePath());
        verifica("a relative path", 34, false, (p, pm, f) -> {}, f -> "Brevalo-1.5.0.apk");
        verifica("no path", 34, false, (p, pm, f) -> {}, f -> null);

        // The rule on its own, with the cases the plugin cannot build.
        List<String> regole = new ArrayList<>();
        Set<String> una = Collections.singleton("aa");
        if (RegoleAggiornamento.ammesso(null, null, una, una, 1, 2)) regole.add("no installed name");
        if (RegoleAggiornamento.ammesso(NOME, NOME, Collections.emptySet(), Collections.emptySet(), 1, 2))
            regole.add("two empty sets of signers");
        if (RegoleAggiornamento.ammesso(NOME, NOME, una, null, 1, 2)) regole.add("no archive signers");
        if (!RegoleAggiornamento.ammesso(NOME, NOME, una, Collections.singleton("aa"), 1, 2)) regole.add("equal sets");
        for (String r : regole) System.out.println("NO   rule: " + r);
        sbagliati += regole.size();

        System.out.println(sbagliati == 0 ? "tutto giusto" : sbagliati + " sbagliati");
        System.exit(sbagliati == 0 ? 0 : 1);
    }
}
