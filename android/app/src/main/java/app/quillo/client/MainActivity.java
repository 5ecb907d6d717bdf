package app.quillo.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
