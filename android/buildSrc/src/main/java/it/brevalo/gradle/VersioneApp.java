package it.brevalo.gradle;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The app's version for the Android build, from the one version in package.json, and its build
 * number by the browser build's formula (scripts/versione.ts): major × 10000 + minor × 100 + patch.
 * The update check compares every manifest with this number, so both builds must agree on it.
 */
public final class VersioneApp {

    private static final Pattern VERSIONE = Pattern.compile("\"version\"\\s*:\\s*\"([^\"]*)\"");
    private static final Pattern CIFRE = Pattern.compile("^\\s*[+-]?\\d+");

    private VersioneApp() {}

    /** The "version" of package.json (its first one: the package's own, before any dependency). */
    public static String nome(Path packageJson) throws IOException {
        Matcher m = VERSIONE.matcher(new String(Files.readAllBytes(packageJson), StandardCharsets.UTF_8));
        if (!m.find()) throw new IOException("nessuna \"version\" in " + packageJson);
        return m.group(1);
    }

    public static int build(String versione) {
        String[] parti = versione.split("\\.", -1);
        return parte(parti, 0) * 10000 + parte(parti, 1) * 100 + parte(parti, 2);
    }

    /** Like JavaScript's parseInt: the leading digits, 0 when there are none. */
    private static int parte(String[] parti, int i) {
        if (i >= parti.length) return 0;
        Matcher m = CIFRE.matcher(parti[i]);
        if (!m.find()) return 0;
        try {
            return Integer.parseInt(m.group().trim());
        } catch (NumberFormatException e) {
            return 0;
        }
    }

    /** For the agreement test: the version read from the package.json given, then the build number of each version. */
    public static void main(String[] argomenti) throws IOException {
        System.out.println(nome(Path.of(argomenti[0])));
        for (int i = 1; i < argomenti.length; i++) System.out.println(build(argomenti[i]));
    }
}
