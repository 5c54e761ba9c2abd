package android.content;

import android.content.pm.PackageManager;

/** Stand-in: the package name and the package manager a test sets. */
public class Context {
    public String nomePacchetto = "it.brevalo.app";
    public PackageManager pm = new PackageManager();

    public PackageManager getPackageManager() {
        return pm;
    }

    public String getPackageName() {
        return nomePacchetto;
    }
}
