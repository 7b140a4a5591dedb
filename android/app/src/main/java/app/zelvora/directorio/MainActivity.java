package app.zelvora.directorio;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
