package it.brevalo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // In-app plugins are not listed in capacitor.plugins.json: they join the bridge only if
        // registered before BridgeActivity builds it in onCreate.
        registerPlugin(GvAggiornamentoPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
