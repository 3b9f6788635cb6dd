package app.tintora;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, beside those that `cap sync` registers from npm packages.
        registerPlugin(DeviceMediaPlugin.class);
        registerPlugin(MultipartUploadPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
