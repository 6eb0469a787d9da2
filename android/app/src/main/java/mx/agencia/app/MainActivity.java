package mx.agencia.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
