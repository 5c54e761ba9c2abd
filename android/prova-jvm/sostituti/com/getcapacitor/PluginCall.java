package com.getcapacitor;

import java.util.Map;
import java.util.concurrent.CompletableFuture;

/** Stand-in: the call's arguments, and its answer as a future. */
public class PluginCall {
    private final Map<String, String> argomenti;
    public final CompletableFuture<JSObject> risposta = new CompletableFuture<>();

    public PluginCall(Map<String, String> argomenti) {
        this.argomenti = argomenti;
    }

    public String getString(String chiave) {
        return argomenti.get(chiave);
    }

    public void resolve(JSObject valore) {
        risposta.complete(valore);
    }

    public void reject(String messaggio) {
        risposta.completeExceptionally(new RuntimeException(messaggio));
    }
}
