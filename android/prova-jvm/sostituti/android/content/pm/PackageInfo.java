package android.content.pm;

/** Stand-in with the fields the plugin reads. */
public class PackageInfo {
    public String packageName;
    public int versionCode;
    public long versionCodeLungo;
    public Signature[] signatures;
    public SigningInfo signingInfo;

    public long getLongVersionCode() {
        return versionCodeLungo;
    }
}
