package android.content.pm;

/** Stand-in: a certificate's bytes. */
public class Signature {
    private final byte[] byte_;

    public Signature(byte[] byte_) {
        this.byte_ = byte_.clone();
    }

    public byte[] toByteArray() {
        return byte_.clone();
    }
}
