package iq.kuvrel.clients;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugin is not found by the plugin scan; it is registered before the bridge starts.
        registerPlugin(KuvrelMsgsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
