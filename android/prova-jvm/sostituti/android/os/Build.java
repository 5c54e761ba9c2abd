package android.os;

/** Stand-in: the system version a test sets. */
public class Build {
    public static class VERSION {
        public static int SDK_INT = 34;
    }

    public static class VERSION_CODES {
        public static final int P = 28;
        public static final int TIRAMISU = 33;
    }
}
