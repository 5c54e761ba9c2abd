package android.content.pm;

/** Stand-in: the signers of a package, or the rotation history of its one signer. */
public class SigningInfo {
    private final Signature[] firmatari;
    private final Signature[] storia;

    public SigningInfo(Signature[] firmatari, Signature[] storia) {
        this.firmatari = firmatari;
        this.storia = storia;
    }

    public boolean hasMultipleSigners() {
        return firmatari != null && firmatari.length > 1;
    }

    public Signature[] getApkContentsSigners() {
        return firmatari;
    }

    public Signature[] getSigningCertificateHistory() {
        return storia;
    }
}
