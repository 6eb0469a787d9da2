package mx.agencia.app;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Bundle;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(ConfiguracionPushPlugin.class);
        super.onCreate(savedInstanceState);
        crearCanalAvisos();
    }

    /**
     * The channel the manifest names for pushes; without it Android 8 and later file them under a
     * generic channel the user cannot tell apart. Creating an existing channel changes nothing.
     */
    private void crearCanalAvisos() {
        NotificationManager gestor = getSystemService(NotificationManager.class);
        if (gestor == null) return;
        NotificationChannel canal = new NotificationChannel(
            getString(R.string.canal_avisos_id),
            getString(R.string.canal_avisos_nombre),
            NotificationManager.IMPORTANCE_HIGH
        );
        canal.setDescription(getString(R.string.canal_avisos_descripcion));
        gestor.createNotificationChannel(canal);
    }
}
