package android.net;

/** Stand-in: the path of a file:// address. */
public class Uri {
    private final String percorso;

    private Uri(String percorso) {
        this.percorso = percorso;
    }

    public static Uri parse(String indirizzo) {
        try {
            return new Uri(new java.net.URI(indirizzo).getPath());
        } catch (java.net.URISyntaxException e) {
            return new Uri(null);
        }
    }

    public String getPath() {
        return percorso;
    }
}
