package com.getcapacitor;

import android.content.Context;

/** Stand-in: the context a test gives. */
public class Plugin {
    public Context contesto = new Context();

    public Context getContext() {
        return contesto;
    }
}
