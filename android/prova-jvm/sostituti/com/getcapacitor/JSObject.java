package com.getcapacitor;

import java.util.HashMap;
import java.util.Map;

/** Stand-in: the answer's values. */
public class JSObject {
    public final Map<String, Object> valori = new HashMap<>();

    public JSObject put(String chiave, boolean valore) {
        valori.put(chiave, valore);
        return this;
    }
}
