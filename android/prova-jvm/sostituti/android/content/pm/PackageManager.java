package android.content.pm;

import java.util.HashMap;
import java.util.Map;

/** Stand-in: answers with the PackageInfo a test put in place, and records the flags asked. */
public class PackageManager {
    public static final int GET_SIGNATURES = 0x00000040;
    public static final int GET_SIGNING_CERTIFICATES = 0x08000000;

    public static class NameNotFoundException extends Exception {
        private static final long serialVersionUID = 1L;

        public NameNotFoundException(String nome) {
            super(nome);
        }
    }

    public static final class PackageInfoFlags {
        public final long valore;

        private PackageInfoFlags(long valore) {
            this.valore = valore;
        }

        public static PackageInfoFlags of(long valore) {
            return new PackageInfoFlags(valore);
        }
    }

    /** By file path. */
    public final Map<String, PackageInfo> archivi = new HashMap<>();
    /** By package name. */
    public final Map<String, PackageInfo> installati = new HashMap<>();
    public RuntimeException guasto = null;
    public long ultimiFlag = -1;

    public PackageInfo getPackageArchiveInfo(String percorso, int flag) {
        return archivio(percorso, flag);
    }

    public PackageInfo getPackageArchiveInfo(String percorso, PackageInfoFlags flag) {
        return archivio(percorso, flag.valore);
    }

    public PackageInfo getPackageInfo(String nome, int flag) throws NameNotFoundException {
        return installato(nome, flag);
    }

    public PackageInfo getPackageInfo(String nome, PackageInfoFlags flag) throws NameNotFoundException {
        return installato(nome, flag.valore);
    }

    private PackageInfo archivio(String percorso, long flag) {
        if (guasto != null) throw guasto;
        ultimiFlag = flag;
        return archivi.get(percorso);
    }

    private PackageInfo installato(String nome, long flag) throws NameNotFoundException {
        ultimiFlag = flag;
        PackageInfo info = installati.get(nome);
        if (info == null) throw new NameNotFoundException(nome);
        return info;
    }
}
