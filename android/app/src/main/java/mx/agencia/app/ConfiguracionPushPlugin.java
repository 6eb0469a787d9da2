package mx.agencia.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the web app whether this build carries its push configuration (google-services.json, see
 * build.gradle). Without it the push plugin's register() stops the app instead of failing, so the
 * app must not call it.
 */
@CapacitorPlugin(name = "ConfiguracionPush")
public class ConfiguracionPushPlugin extends Plugin {

    @PluginMethod
    public void estado(PluginCall call) {
        JSObject respuesta = new JSObject();
        respuesta.put("configurado", BuildConfig.PUSH_CONFIGURADO);
        call.resolve(respuesta);
    }
}
